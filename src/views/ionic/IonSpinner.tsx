import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { ComponentProps } from 'react';
import { ionicElement } from './ionicElement';

const Spinner = ionicElement<{ name?: string; color?: string }>('ion-spinner', defineCustomElement);

/** The toolkit's spinner; it is a progress bar to assistive technology, named "Loading" unless told otherwise. */
export function IonSpinner(props: ComponentProps<typeof Spinner>) {
  return <Spinner aria-label="Loading" {...props} />;
}
