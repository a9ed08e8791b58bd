/*
 * Passes each preference call to the Capacitor plugin through one wrapper, so that a failure
 * reaches the caller as a `PlatformError` naming the operation.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { PlatformError } from '../errors';
import type { Preferences } from './port';

/** The preferences plugin: Android's shared preferences, kept with the app's data. */
export function createNativePreferences(): Preferences {
  const call = async <T>(what: string, run: () => Promise<T>): Promise<T> => {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass the
      // `catch`.
      return await run();
    } catch (error) {
      throw new PlatformError(`Preferences: ${what} failed: ${String(error)}`);
    }
  };
  return {
    get: (key) => call('get', async () => (await CapacitorPreferences.get({ key })).value),
    set: (key, value) => call('set', () => CapacitorPreferences.set({ key, value })),
    remove: (key) => call('remove', () => CapacitorPreferences.remove({ key })),
  };
}
