// The Ionic elements every page shell uses: the app, the content area, the app bar
// (whose actions are plain buttons, see ToolbarAction).
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionicElement';

export const IonApp = ionicElement('ion-app', defineApp);
export const IonContent = ionicElement<{ fullscreen?: boolean; scrollY?: boolean; scrollX?: boolean }>(
  'ion-content',
  defineContent,
);
export const IonHeader = ionicElement('ion-header', defineHeader);
export const IonToolbar = ionicElement<{ color?: string }>('ion-toolbar', defineToolbar);
export const IonTitle = ionicElement('ion-title', defineTitle);
export const IonButtons = ionicElement('ion-buttons', defineButtons);
