import { currentCover, observeCover } from '../simulated/appCover';
import type { AppLifecycle, AppLifecycleState } from './port';

/**
 * Application lifecycle of the simulated phone: a hidden page, or a full-screen
 * screen of the phone's own over the app (the package installer), is paused; a
 * visible window without the focus (an Android phone under its notification
 * shade) or under a system dialog (a permission prompt) is inactive; otherwise
 * the app is resumed. Each change is told once.
 */
export function createVisibilityLifecycle(): AppLifecycle {
  return {
    observe(listener: (state: AppLifecycleState) => void) {
      let blurred = false;
      const current = (): AppLifecycleState => {
        const cover = currentCover();
        if (document.visibilityState === 'hidden' || cover === 'fullScreen') return 'paused';
        return blurred || cover === 'dialog' ? 'inactive' : 'resumed';
      };
      let last = current();
      const update = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      const onVisibility = () => {
        // A page that comes back into view has the focus again.
        if (document.visibilityState !== 'hidden') blurred = false;
        update();
      };
      const onBlur = () => {
        if (document.visibilityState === 'hidden') return;
        blurred = true;
        update();
      };
      const onFocus = () => {
        blurred = false;
        update();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      const stopCover = observeCover(update);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
        stopCover();
      };
    },
  };
}
