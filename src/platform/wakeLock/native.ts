/*
 * Forwards both wake lock calls to the keep-awake plugin and keeps no state of its own.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './port';

/** The keep-awake plugin. */
export function createNativeWakeLock(): WakeLock {
  return {
    isOn: async () => (await KeepAwake.isKeptAwake()).isKeptAwake,
    setOn: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
  };
}
