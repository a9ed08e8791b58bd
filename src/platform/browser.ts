import type {
  AppLifecycle,
  AppLifecycleState,
  BackNavigation,
  FrameScheduler,
  IdleScheduler,
  WakeLock,
} from './types';
import { PlatformError } from './types';

/** Application lifecycle from page visibility and focus: hidden is paused, visible is resumed, a visible window without the focus is inactive. */
export function createVisibilityLifecycle(): AppLifecycle {
  return {
    observe(listener: (state: AppLifecycleState) => void) {
      let last: AppLifecycleState = 'resumed';
      const enter = (state: AppLifecycleState) => {
        last = state;
        listener(state);
      };
      const onChange = () => enter(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      // A visible window that loses the focus is inactive (an Android phone under its notification shade).
      const onBlur = () => {
        if (document.visibilityState !== 'hidden') enter('inactive');
      };
      const onFocus = () => {
        if (last === 'inactive' && document.visibilityState !== 'hidden') enter('resumed');
      };
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      };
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

// A busy start may have no idle moment for a while; the callback then runs anyway, as a task of its own.
const IDLE_WAIT_MS = 300;

/** The browser's `requestIdleCallback`, or a timeout where it has none. */
export const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => callback(), { timeout: IDLE_WAIT_MS });
  else setTimeout(callback, 0);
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
