// The Ionic elements every page shell uses: the app and the content area. The
// app bar is drawn with plain elements (views/AppBar.tsx).
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ionicElement } from './ionicElement';

export const IonApp = ionicElement('ion-app', defineApp);
export const IonContent = ionicElement<{ fullscreen?: boolean; scrollY?: boolean; scrollX?: boolean }>(
  'ion-content',
  defineContent,
);
