import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionicElement';

export const IonDatetime = ionicElement<
  { presentation?: string; color?: string; min?: string; max?: string; value?: string },
  { onIonChange: CustomEvent<DatetimeChangeEventDetail> }
>('ion-datetime', defineCustomElement, { onIonChange: 'ionChange' });
