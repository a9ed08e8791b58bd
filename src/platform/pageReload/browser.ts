import type { Clock } from '../clock/port';
import type { DocumentReload } from './port';

// The same on both devices: a phone's web view reloads its document as the browser does.

/** How long the check of the app's own origin may take. */
const REACHABLE_TIMEOUT_MS = 10_000;

/** The browser's document: reload, session storage and a HEAD request to the app's own address, its limit on `clock`. */
export function createDocumentReload(clock: Pick<Clock, 'after'>): DocumentReload {
  let storage: Storage | null = null;
  try {
    storage = window.sessionStorage;
  } catch {
    // storage refused: the app does not reload
  }
  return {
    storage,
    // The stamp outlives the document: the system time, which the next document reads alike.
    now: () => Date.now(),
    reload: () => location.reload(),
    reachable: () => {
      const limit = new AbortController();
      const timer = clock.after(REACHABLE_TIMEOUT_MS, () => limit.abort());
      return fetch(location.href, { method: 'HEAD', cache: 'no-store', signal: limit.signal })
        .then(
          (response) => response.ok,
          () => false,
        )
        .finally(() => timer.cancel());
    },
  };
}
