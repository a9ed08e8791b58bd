/*
 * Runs the web storage preferences over an in-memory `Storage`, then over one that refuses access.
 * The adapter takes a function that returns the storage, which lets each test decide what happens
 * when it is opened.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { createWebStoragePreferences } from './simulated';

/** The part of Storage the adapter uses, over a map. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // An index past the end gives undefined from the array, while `Storage` promises null.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('the simulated phone’s preferences', () => {
  it('keep a value until it is removed, under the app’s own prefix', async () => {
    const storage = memoryStorage();
    const preferences = createWebStoragePreferences(() => storage);
    expect(await preferences.get('blocked')).toBeNull();
    await preferences.set('blocked', '["u1"]');
    // A second adapter over the same storage finds the value, so it lives in the storage and not
    // in the adapter object.
    expect(await createWebStoragePreferences(() => storage).get('blocked')).toBe('["u1"]');
    expect(storage.getItem('blocked')).toBeNull();
    await preferences.remove('blocked');
    expect(await preferences.get('blocked')).toBeNull();
  });

  it('fail with a platform error when the browser refuses storage', async () => {
    // The throw happens at each call, inside the adapter's `try`; creating the adapter does not
    // touch the storage.
    const preferences = createWebStoragePreferences(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(preferences.set('k', 'v')).rejects.toBeInstanceOf(PlatformError);
    await expect(preferences.get('k')).rejects.toThrow(/get failed/);
  });
});
