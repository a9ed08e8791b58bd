/*
 * Defines the refresher and its content element on load and exports a React view of each. A
 * handler passed as onIonRefresh is called for the element's ionRefresh event; the content element
 * maps no events.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionicElement';

export type { RefresherEventDetail };

export const IonRefresher = ionicElement<object, { onIonRefresh: CustomEvent<RefresherEventDetail> }>(
  'ion-refresher',
  defineRefresher,
  { onIonRefresh: 'ionRefresh' },
);
export const IonRefresherContent = ionicElement('ion-refresher-content', defineRefresherContent);
