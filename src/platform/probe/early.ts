import type { PlatformSettings } from '../settings';
import { startsOffline } from '../simulated/deviceState';
import { PROBE_REQUEST } from './port';

/**
 * Sends one request now and returns a fetch that answers the first request
 * for the same address with it; any other request goes out as usual. An abort
 * of that first request's signal aborts the early one.
 */
export function sentAhead(url: string, init: RequestInit, fetchImpl: typeof fetch = fetch): typeof fetch {
  const controller = new AbortController();
  let early: Promise<Response> | null = fetchImpl(url, { ...init, signal: controller.signal });
  // Nobody may come for it (start-up ends another way): a failure must not go unhandled.
  early.catch(() => undefined);
  return (input, requestInit) => {
    const answer = early;
    if (answer === null || String(input) !== url) return fetchImpl(input, requestInit);
    early = null;
    const signal = requestInit?.signal;
    if (signal) {
      if (signal.aborted) controller.abort(signal.reason);
      else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
    }
    return answer;
  };
}

/**
 * The connectivity probe's request, sent by the entry script before the rest
 * of the app has loaded, so that its round trip overlaps that loading: the
 * probe adapter's first lookup takes the answer (see `sentAhead`). None on a
 * simulated device that starts offline, which sends nothing.
 */
export function sendProbeAhead(settings: PlatformSettings, query: string): typeof fetch | undefined {
  // The build's constant, so that a phone build leaves the simulated device's code out.
  const device = typeof __VELKARI_DEVICE__ === 'undefined' ? settings.device : __VELKARI_DEVICE__;
  if (device === 'simulated' && startsOffline(query)) return undefined;
  return sentAhead(settings.probeUrl, PROBE_REQUEST);
}
