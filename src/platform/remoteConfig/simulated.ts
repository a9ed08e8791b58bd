/*
 * Fetches a flat set of text parameters over HTTP and answers reads from them first, then from the
 * defaults. A fetch has to get past the minimum interval, the transport and the check of the
 * answer's shape; the active values and the fetch time change only after that, so a failed fetch
 * leaves both as they were.
 */
import { PlatformError, SocketError, TimeoutError } from '../errors';
import { RemoteConfigFetchError, type RemoteConfig, type RemoteConfigSettings } from './port';
import type { HttpClient } from '../http/port';

const REMOTE_CONFIG_PATH = '/remote-config';

/** The parameters of an answer `{ "parameters": { key: text } }`, or null when it has another shape. */
function parseParameters(body: Uint8Array): Record<string, string> | null {
  let json: unknown;
  try {
    // With `fatal`, invalid UTF-8 throws instead of turning into replacement characters, and ends
    // as null just like bad JSON.
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const parameters = (json as { parameters?: unknown }).parameters;
  if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) return null;
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(parameters)) {
    // One value that is not text discards the whole answer, so a partly valid set never becomes
    // active.
    if (typeof value !== 'string') return null;
    result[key] = value;
  }
  return result;
}

/**
 * Remote configuration served by the demo backend: fetched values become
 * active; keys it holds no value for read the defaults. A fetch within the
 * minimum interval of the last one keeps the cached values.
 */
export function createSimulatedRemoteConfig(
  http: HttpClient,
  origin: string,
  now = () => Date.now(),
): RemoteConfig {
  let settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let lastFetchAt: number | null = null;
  return {
    async applySettings(next) {
      // The finite checks also refuse NaN and Infinity. An interval of 0 is allowed and switches
      // the waiting off; a time-out of 0 is not.
      if (
        !(Number.isFinite(next.fetchTimeoutMs) && next.fetchTimeoutMs > 0) ||
        !(Number.isFinite(next.minimumFetchIntervalMs) && next.minimumFetchIntervalMs >= 0)
      ) {
        throw new PlatformError('Remote configuration settings must be positive durations');
      }
      settings = { ...next };
    },
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      // Null means that no fetch has succeeded yet, so the first one is not held back by the
      // initial 12 hours.
      if (lastFetchAt !== null && now() - lastFetchAt < settings.minimumFetchIntervalMs) return false;
      let status: number;
      let body: Uint8Array;
      try {
        ({ status, body } = await http.get({
          url: new URL(REMOTE_CONFIG_PATH, origin).href,
          headers: { Accept: 'application/json' },
          timeoutMs: settings.fetchTimeoutMs,
        }));
      } catch (error) {
        if (error instanceof SocketError || error instanceof TimeoutError) {
          throw new RemoteConfigFetchError(`The remote configuration could not be fetched: ${error.message}`);
        }
        throw error;
      }
      if (status !== 200) throw new RemoteConfigFetchError(`The remote configuration answered ${status}`);
      const parameters = parseParameters(body);
      if (parameters === null)
        throw new RemoteConfigFetchError('The remote configuration answer is malformed');
      // Set on success only: after a failure the next call may ask the backend again at once.
      lastFetchAt = now();
      active = parameters;
      return true;
    },
    async getString(key) {
      // Looks at own keys only, so a key such as `toString` does not find an inherited member. An
      // empty active text still wins over the default.
      return Object.hasOwn(active, key) ? active[key]! : Object.hasOwn(defaults, key) ? defaults[key]! : '';
    },
  };
}
