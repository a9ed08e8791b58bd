import { createContext } from 'react';

/** The two alert looks: the iOS alert and the standard material alert. */
export type DialogStyle = 'ios' | 'material';

/** iOS gets the iOS-style alert; every other platform the material one. */
export function dialogStyleFor(platform: string): DialogStyle {
  return platform === 'ios' ? 'ios' : 'material';
}

/** Lets the actions inside an `AppDialog` match the dialog's look. */
export const DialogStyleContext = createContext<DialogStyle>('material');
