import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionicElement';

export const IonDatetime = ionicElement<
  {
    presentation?: string;
    color?: string;
    min?: string;
    max?: string;
    value?: string;
    /** Days it returns false for are drawn disabled and cannot be picked ("yyyy-MM-dd"). */
    isDateEnabled?: (dateIsoString: string) => boolean;
  },
  { onIonChange: CustomEvent<DatetimeChangeEventDetail> }
>('ion-datetime', defineCustomElement, { onIonChange: 'ionChange' });
