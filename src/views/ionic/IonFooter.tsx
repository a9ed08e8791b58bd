/*
 * Defines the ion-footer element on load and exports its React view.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionicElement';

export const IonFooter = ionicElement('ion-footer', defineCustomElement);
