import type { AppLifecycle, AppLifecycleState, BackNavigation, FrameScheduler, WakeLock } from './types';
import { PlatformError } from './types';

/** Application lifecycle from page visibility: hidden is paused, visible is resumed. */
export function createVisibilityLifecycle(): AppLifecycle {
  return {
    observe(listener: (state: AppLifecycleState) => void) {
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** The Screen Wake Lock API. */
export function createScreenWakeLock(): WakeLock {
  let sentinel: WakeLockSentinel | null = null;
  return {
    async isOn() {
      return sentinel !== null && !sentinel.released;
    },
    async setOn(on) {
      if (!on) {
        const held = sentinel;
        sentinel = null;
        await held?.release();
        return;
      }
      if (!('wakeLock' in navigator)) throw new PlatformError('This browser has no screen wake lock');
      try {
        sentinel = await navigator.wakeLock.request('screen');
      } catch (error) {
        throw new PlatformError(`The screen wake lock was refused: ${String(error)}`);
      }
    },
  };
}

/** Runs the callback once the next frame has been drawn. */
export const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

/** The browser's back button, through the page history that the navigator keeps in step. */
export function createHistoryBackNavigation(): BackNavigation {
  return {
    onBack(listener) {
      const onPop = () => void listener();
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
