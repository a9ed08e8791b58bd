import type { Toast } from './port';
import './simulated.css';

/** Android's long toast duration. */
const LONG_TOAST_MS = 3_500;

/**
 * Toasts of the browser build, drawn by Ionic: white text on black at the
 * bottom. Cancel dismisses the one on screen, so the newest replaces it.
 */
export function createIonicToast(): Toast {
  let shown: HTMLIonToastElement | null = null;
  return {
    async cancel() {
      const current = shown;
      shown = null;
      await current?.dismiss();
    },
    async show(message) {
      // Ionic's overlay code loads with the first toast, not with the app.
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const toast = await toastController.create({
        message,
        duration: LONG_TOAST_MS,
        position: 'bottom',
        cssClass: 'vk-toast',
      });
      shown = toast;
      void toast.onDidDismiss().then(() => {
        if (shown === toast) shown = null;
      });
      await toast.present();
    },
  };
}
