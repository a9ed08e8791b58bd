import { startTestServer } from '../../server/testHttp';
import { systemClock } from '../../src/platform/clock/system';
import { createFetchHttpClient } from '../../src/platform/http/fetch';
import { createNativeRemoteConfig } from '../../src/platform/remoteConfig/native';
import { createSimulatedRemoteConfig } from '../../src/platform/remoteConfig/simulated';
import { freshFirebaseApp, hostFirebaseSdk } from './nativeSdkHost';
import { describeRemoteConfigContract } from './remoteConfigContract';

describeRemoteConfigContract('simulated adapter against the demo backend', { answering: true }, async () => {
  const c = await startTestServer();
  let reachable = true;
  const http = createFetchHttpClient((input, init) => {
    if (!reachable) return Promise.reject(new TypeError('fetch failed: the network is unreachable'));
    return fetch(input, init);
  }, systemClock);
  return {
    async fresh() {
      reachable = true;
      await c.control('reset');
      return createSimulatedRemoteConfig(http, c.server.url, systemClock.now);
    },
    async announce(version) {
      await c.control('update', { version });
    },
    async cutOff() {
      reachable = false;
    },
    close: () => c.server.close(),
  };
});

// No Remote Config service or emulator can answer here: the native adapter runs
// over the real SDK (in Node, with the browser globals it looks for) against a
// network that reaches no outside host, as a phone without network.
describeRemoteConfigContract(
  'native adapter over the Firebase JS SDK, with no service in reach',
  { answering: false },
  async () => {
    const host = await hostFirebaseSdk();
    return {
      async fresh() {
        await freshFirebaseApp();
        return createNativeRemoteConfig();
      },
      announce: () => Promise.reject(new Error('no service answers here')),
      async cutOff() {
        // Nothing outside loopback is reachable in the first place.
      },
      async close() {
        await host.restore();
      },
    };
  },
);
