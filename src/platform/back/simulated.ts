import { takeSystemBack } from '../simulated/systemBack';
import type { BackNavigation } from './port';

/**
 * The browser's back, as a phone's back button. One guard entry is kept on top
 * of the page history, so every back press arrives here and the page itself is
 * never left; the device's own screens over the app (an ad, an account
 * chooser, the installer) take a press first.
 */
export function createSimulatedBackNavigation(): BackNavigation {
  return {
    onBack(listener) {
      window.history.replaceState({ velkari: 'base' }, '');
      window.history.pushState({ velkari: 'top' }, '');
      const onPop = () => {
        // The press moved the page history back: restore the guard entry on top.
        window.history.pushState({ velkari: 'top' }, '');
        if (!takeSystemBack()) listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
