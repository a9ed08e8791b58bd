import type { ConnectivityProbe } from '../../platform/probe/port';

const usable = (addresses: readonly string[]) => addresses.length > 0 && addresses[0] !== '';

/**
 * Lets start-up begin the splash's first check while the root view is still
 * being built: `start` sends the probe, and the first `lookup` of that host
 * takes its answer instead of sending another; later lookups go out afresh.
 * Given a first fetch, `start` also runs it as soon as that probe answers with
 * an address (the probe still comes first), and the splash's first fetch takes
 * it, but only in the run whose lookup took the early answer.
 */
export class SplashHeadStart {
  private early: { readonly host: string; readonly answer: Promise<string[]> } | null = null;
  private firstFetch: Promise<unknown> | null = null;
  private earlyAnswerTaken = false;

  constructor(private readonly connectivity: ConnectivityProbe) {}

  readonly probe: ConnectivityProbe = {
    lookup: (host) => {
      const sent = this.early;
      this.early = null;
      if (sent && sent.host === host) {
        this.earlyAnswerTaken = true;
        return sent.answer;
      }
      // Another check than the early one: its fetch is not this check's either.
      this.firstFetch = null;
      return this.connectivity.lookup(host);
    },
  };

  start(host: string, fetchFirst?: () => Promise<unknown>): void {
    const answer = this.connectivity.lookup(host);
    // Nobody may come for it (start-up ends another way): a failure must not go unhandled.
    answer.catch(() => undefined);
    this.early = { host, answer };
    if (!fetchFirst) return;
    // Registered before anyone can wait for the answer, so the fetch is on its way by then.
    void answer.then(
      (addresses) => {
        if (!usable(addresses)) return;
        const fetched = fetchFirst();
        fetched.catch(() => undefined);
        this.firstFetch = fetched;
      },
      () => undefined,
    );
  }

  /** The early fetch, once, to the check that used the early probe answer; otherwise null. */
  takeFirstFetch(): Promise<unknown> | null {
    const fetched = this.earlyAnswerTaken ? this.firstFetch : null;
    this.firstFetch = null;
    return fetched;
  }
}
