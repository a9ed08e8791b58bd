import { Toast as ToastPlugin } from '@capacitor/toast';
import type { Toast } from './port';

/** Android's own toasts: long duration, at the bottom. */
export function createNativeToast(): Toast {
  return {
    // The plugin keeps no handle of a shown toast, so there is nothing to cancel:
    // a newer toast follows the one on screen instead of replacing it.
    cancel: () => Promise.resolve(),
    show: (message) => ToastPlugin.show({ text: message, duration: 'long', position: 'bottom' }),
  };
}
