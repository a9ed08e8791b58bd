import { PlatformError } from '../errors';
import type { Preferences } from './port';

const PREFIX = 'velkari.preferences.';

/**
 * The simulated phone keeps its preferences in the page's local storage, so
 * they survive a reload as the phone's survive a restart. A browser that
 * refuses storage (private mode, a full quota) fails the call as the plugin
 * fails on a phone.
 */
export function createWebStoragePreferences(storage: () => Storage = () => window.localStorage): Preferences {
  const call = async <T>(what: string, run: (store: Storage) => T): Promise<T> => {
    try {
      return run(storage());
    } catch (error) {
      throw new PlatformError(`Preferences: ${what} failed: ${String(error)}`);
    }
  };
  return {
    get: (key) => call('get', (store) => store.getItem(PREFIX + key)),
    set: (key, value) => call('set', (store) => store.setItem(PREFIX + key, value)),
    remove: (key) => call('remove', (store) => store.removeItem(PREFIX + key)),
  };
}
