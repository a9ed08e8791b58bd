import { startTestServer } from '../../server/testHttp';
import { createFirebaseCloudAuth } from '../../src/platform/auth/native';
import { createSimulatedCloudAuth } from '../../src/platform/auth/simulated';
import { testConnection } from '../cloud/demoBackendClient';
import { freshFirebaseApp, hostFirebaseSdk } from './nativeSdkHost';
import { describeSignInContract } from './signInContract';

/** The browser's storage, in memory: what a restart of the same install finds. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

const ACCOUNT = {
  email: 'mya.mya@demo.velkari.test',
  user: { uid: 'demo-mya-mya', displayName: 'Mya Mya', photoURL: null },
};

describeSignInContract('simulated adapter against the demo backend', { answering: true }, async () => {
  const c = await startTestServer();
  let connection = testConnection(c);
  let storage = memoryStorage();
  return {
    async fresh() {
      await c.control('reset');
      connection = testConnection(c);
      storage = memoryStorage();
      return createSimulatedCloudAuth(connection, storage);
    },
    restart: async () => createSimulatedCloudAuth(testConnection(c), storage),
    async credential(provider) {
      const response = await fetch(`${c.server.url}/cloud/accounts/tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, email: ACCOUNT.email }),
      });
      const tokens = (await response.json()) as { idToken: string | null; accessToken: string };
      const credential =
        provider === 'google.com'
          ? { provider, idToken: tokens.idToken, accessToken: tokens.accessToken }
          : { provider, accessToken: tokens.accessToken };
      return { credential, user: ACCOUNT.user };
    },
    async cutOff() {
      connection.online = false;
    },
    close: () => c.server.close(),
  };
});

// No Auth emulator runs here (it comes only with the cloud's command-line tools,
// which this machine lacks): the native adapter runs over the real SDK (in Node,
// with the browser globals it looks for) against a network that reaches no
// outside host, as a phone without network.
describeSignInContract(
  'native adapter over the Firebase JS SDK, with no service in reach',
  { answering: false },
  async () => {
    const host = await hostFirebaseSdk();
    return {
      async fresh() {
        return createFirebaseCloudAuth(await freshFirebaseApp());
      },
      restart: () => Promise.reject(new Error('nothing signs in here to be remembered')),
      credential: async (provider) => ({
        credential:
          provider === 'google.com'
            ? { provider, idToken: 'header.payload.signature', accessToken: 'ya29.token' }
            : { provider, accessToken: 'EAAB-token' },
        user: ACCOUNT.user,
      }),
      async cutOff() {
        // Nothing outside loopback is reachable in the first place.
      },
      async close() {
        await host.restore();
      },
    };
  },
);
