import { deleteApp, getApps, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';

/**
 * The browser globals the Firebase JS SDK looks for, given to Node for a test
 * of a native adapter over the real SDK: an in-memory IndexedDB, `navigator`
 * and `self`. Every request to a host other than loopback fails as it does on
 * a phone without network (no test reaches an outside service). `restore`
 * deletes the apps and puts `fetch`, `navigator` and `self` back.
 */
export async function hostFirebaseSdk(): Promise<{ outsideRequests: string[]; restore(): Promise<void> }> {
  // The IndexedDB API: the factory and its classes, as a browser has them.
  const idb: Record<string, unknown> = { ...(await import('fake-indexeddb')) };
  delete idb.default;
  const added: Record<string, unknown> = {
    ...idb,
    navigator: { onLine: true, userAgent: 'node', language: 'en-US' },
    self: globalThis,
  };
  const saved = new Map(
    Object.keys(added).map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]),
  );
  for (const [name, value] of Object.entries(added)) {
    if (saved.get(name) && (name === 'navigator' || name === 'self')) continue;
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  const outsideRequests: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return realFetch(input, init);
    outsideRequests.push(`${url.host}${url.pathname}`);
    return Promise.reject(new TypeError('fetch failed: the network is unreachable'));
  };
  return {
    outsideRequests,
    async restore() {
      await Promise.all(getApps().map((app) => deleteApp(app)));
      globalThis.fetch = realFetch;
      // The IndexedDB classes stay: the SDK does not wait for its own IndexedDB writes
      // (the heartbeat) when its app is deleted, and their callbacks look the classes up
      // as globals. They go with the test file's worker.
      for (const name of ['navigator', 'self']) {
        const descriptor = saved.get(name);
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else Reflect.deleteProperty(globalThis, name);
      }
    },
  };
}

/** The cloud options of a project that exists nowhere: nothing the SDK asks for is answered. */
const CONTRACT_OPTIONS = {
  apiKey: 'AIzaSyA-contract-test-key-00000000000000',
  appId: '1:100:android:0123456789abcdef',
  messagingSenderId: '100',
  projectId: 'velkari-contract-test',
  storageBucket: 'velkari-contract-test.appspot.com',
};

/** A new default app, the earlier ones deleted, as a fresh start of the app makes it. */
export async function freshFirebaseApp(): Promise<FirebaseApp> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // The SDK logs each failure of the unreachable network; the cases check them.
  setLogLevel('silent');
  return initializeApp(CONTRACT_OPTIONS);
}
