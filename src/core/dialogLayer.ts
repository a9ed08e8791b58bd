import { createContext, useContext } from 'react';

/**
 * True inside a dialog entry of the navigation. The layer already takes and
 * returns focus, keeps Tab inside and closes on Escape, so dialog views drawn
 * in it need not do that themselves.
 */
export const DialogLayerContext = createContext(false);

export function useInDialogLayer(): boolean {
  return useContext(DialogLayerContext);
}
