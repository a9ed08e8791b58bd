import type { BackNavigation } from '../platform/back/port';
import type { Navigation } from './navigation';

/** Sends the phone's back button, or the browser's, through the navigation. */
export function connectBackChannel(back: BackNavigation, navigation: Pick<Navigation, 'back'>): () => void {
  return back.onBack(() => navigation.back());
}
