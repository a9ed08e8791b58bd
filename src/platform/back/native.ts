import { App } from '@capacitor/app';
import type { BackNavigation } from './port';

/** Android's back button; at the bottom of the stack the app is left. */
export function createNativeBackNavigation(): BackNavigation {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => {
        if (!listener()) void App.exitApp();
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}
