import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionicElement';

export const IonSpinner = ionicElement<{ name?: string; color?: string }>('ion-spinner', defineCustomElement);
