import type { ConnectivityProbe } from '../../platform/types';

/**
 * Lets start-up send the splash's first probe while the root view is still
 * being built: `start` sends it, and the first `lookup` of that host takes its
 * answer instead of sending another. Later lookups always go out afresh.
 */
export function probeHeadStart(connectivity: ConnectivityProbe): {
  readonly probe: ConnectivityProbe;
  start(host: string): void;
} {
  let early: { readonly host: string; readonly answer: Promise<string[]> } | null = null;
  return {
    start(host) {
      const answer = connectivity.lookup(host);
      // Nobody may come for it (start-up ends another way): a failure must not go unhandled.
      answer.catch(() => undefined);
      early = { host, answer };
    },
    probe: {
      lookup(host) {
        const sent = early;
        early = null;
        if (sent && sent.host === host) return sent.answer;
        return connectivity.lookup(host);
      },
    },
  };
}
