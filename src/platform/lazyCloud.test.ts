/*
 * Checks that the lazy wrappers hold calls back until their service arrives, and that a failed
 * load does not stick. Each test supplies its own loader, so it decides when loading succeeds or
 * fails, and a fake service with fixed answers. The wrappers act in promise callbacks, so results
 * are examined only after those have run.
 */
import { describe, expect, it } from 'vitest';
import { lazyCloudAuth, lazyDocumentStore } from './lazyCloud';
import type { CloudAuth } from './auth/port';
import type { DocumentReading, DocumentStore } from './documentStore/port';

function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A timer fires after the queued promise callbacks, including those they queue in turn, so one
 * flush carries a finished load through to the listener.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeStore(log: string[]): DocumentStore {
  return {
    watchQuery: () => () => {},
    watchDocument(collection, id, listener) {
      log.push(`watch ${collection}/${id}`);
      // The reading is delivered before the unsubscribe is returned, so it arrives in the same
      // flush as the load.
      listener.next({ exists: true, fields: { tip: 'x' } });
      return () => log.push(`stop ${collection}/${id}`);
    },
    getDocument: async () => ({ exists: false, fields: {} }),
    addDocument: async () => 'new-id',
    commitWrites: async (writes) => {
      log.push(`commit ${writes.map((w) => `${w.collection}/${w.id}`).join(' ')}`);
    },
  };
}

describe('cloud services loaded on first use', () => {
  it('starts a subscription made before the code arrived, once, and ends it on unsubscribe', async () => {
    const log: string[] = [];
    const loading = gate<DocumentStore>();
    let loads = 0;
    const store = lazyDocumentStore(() => {
      loads += 1;
      return loading.promise;
    });
    const readings: DocumentReading[] = [];
    const stop = store.watchDocument('tips', 'daily', { next: (r) => readings.push(r), error: () => {} });
    const cancelled = store.watchDocument('tips', 'weekly', { next: () => {}, error: () => {} });
    // Cancelling while the load is pending means the fake is never asked for tips/weekly: the
    // final log has neither a watch nor a stop line for it.
    cancelled();
    expect(log).toEqual([]);
    loading.open(fakeStore(log));
    await flush();
    expect(readings).toEqual([{ exists: true, fields: { tip: 'x' } }]);
    expect(await store.addDocument('messages', {})).toBe('new-id');
    await store.commitWrites([{ collection: 'rates', id: 'u', fields: {} }]);
    stop();
    expect(log).toEqual(['watch tips/daily', 'commit rates/u', 'stop tips/daily']);
    // Two subscriptions, an add and a commit all shared a single load.
    expect(loads).toBe(1);
  });

  it('reports a failed load to the listener and tries the load again on the next use', async () => {
    let attempt = 0;
    const store = lazyDocumentStore(async () => {
      attempt += 1;
      // The rejection clears the remembered promise, so getDocument below calls the loader again
      // and attempt 2 succeeds.
      if (attempt === 1) throw new Error('chunk failed to load');
      return fakeStore([]);
    });
    const errors: Error[] = [];
    store.watchDocument('tips', 'daily', { next: () => {}, error: (e) => errors.push(e) });
    await flush();
    expect(errors.map((e) => e.message)).toEqual(['chunk failed to load']);
    expect(await store.getDocument('tips', 'daily')).toEqual({ exists: false, fields: {} });
  });

  it('knows no user until the sign-in code has loaded, then answers from it', async () => {
    const user = { uid: 'u1', displayName: 'A', photoURL: null };
    const auth: CloudAuth = {
      observeUser: (listener) => (listener(user), () => {}),
      currentUser: () => user,
      signInWithCredential: async () => {},
      signOut: async () => {},
    };
    const lazy = lazyCloudAuth(async () => auth);
    // This call answers null but also starts the load, which observeUser then joins.
    expect(lazy.currentUser()).toBeNull();
    const seen: unknown[] = [];
    lazy.observeUser((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([user]);
    expect(lazy.currentUser()).toEqual(user);
  });
});
