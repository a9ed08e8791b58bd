import { PlatformError } from '../errors';
import { RemoteConfigFetchError, type RemoteConfig } from './port';

type Sdk = typeof import('firebase/remote-config');
interface Loaded {
  readonly sdk: Sdk;
  readonly config: import('firebase/remote-config').RemoteConfig;
}

// Codes of a fetch that did not get through: the service's own, and those of the
// installation it first needs (offline, or its request refused).
const FETCH_FAILURE = /^(remoteconfig\/fetch-|installations\/(app-offline|request-failed)$)/;

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/**
 * Whether the fetch did not get through. The installation's request passes
 * fetch's own network failure on unwrapped: a TypeError ("Failed to fetch").
 * Every other failure is the platform's.
 */
function isFetchFailure(error: unknown): boolean {
  return FETCH_FAILURE.test(codeOf(error)) || (error instanceof TypeError && /fetch/i.test(error.message));
}

/** The cloud's remote configuration of the default app, its SDK loaded on first use. */
export function createNativeRemoteConfig(): RemoteConfig {
  let loading: Promise<Loaded> | null = null;
  const load = (): Promise<Loaded> =>
    (loading ??= (async () => {
      try {
        const [{ getApp }, sdk] = await Promise.all([
          import('firebase/app'),
          import('firebase/remote-config'),
        ]);
        return { sdk, config: sdk.getRemoteConfig(getApp()) };
      } catch (error) {
        loading = null;
        throw new PlatformError(`Remote configuration is not available: ${String(error)}`);
      }
    })());
  return {
    async applySettings({ fetchTimeoutMs, minimumFetchIntervalMs }) {
      const { config } = await load();
      config.settings = {
        fetchTimeoutMillis: fetchTimeoutMs,
        minimumFetchIntervalMillis: minimumFetchIntervalMs,
      };
    },
    async setDefaults(defaults) {
      const { config } = await load();
      config.defaultConfig = { ...defaults };
    },
    async fetchAndActivate() {
      const { sdk, config } = await load();
      try {
        return await sdk.fetchAndActivate(config);
      } catch (error) {
        if (isFetchFailure(error)) throw new RemoteConfigFetchError(String(error));
        throw new PlatformError(String(error));
      }
    },
    async getString(key) {
      const { sdk, config } = await load();
      return sdk.getString(config, key);
    },
  };
}
