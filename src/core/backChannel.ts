import type { Platform } from '../platform/types';
import type { Navigation } from './navigation';

/**
 * Sends the phone's back button, or the browser's, through the navigation.
 * In the browser one guard entry is kept behind the current one, so every back
 * press arrives here and the page itself is never left.
 */
export function connectBackChannel(platform: Platform, navigation: Navigation): () => void {
  const inBrowser = platform.kind === 'simulated';
  if (inBrowser) {
    history.replaceState({ velkari: 'base' }, '');
    history.pushState({ velkari: 'top' }, '');
  }
  return platform.backNavigation.onBack(() => {
    if (inBrowser) history.pushState({ velkari: 'top' }, '');
    return navigation.back();
  });
}
