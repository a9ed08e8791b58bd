/*
 * Holds the screen lock through one sentinel in the closure, which `setOn` replaces or clears and
 * `isOn` reads.
 */
import { PlatformError } from '../errors';
import type { WakeLock } from './port';

/** The Screen Wake Lock API. */
export function createScreenWakeLock(): WakeLock {
  let sentinel: WakeLockSentinel | null = null;
  return {
    async isOn() {
      // The browser can release the lock by itself, for example when the page is hidden, so a
      // stored sentinel alone proves nothing.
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
