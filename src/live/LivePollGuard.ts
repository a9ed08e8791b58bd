import { Observable } from '../core/observable';
import type { Logger } from '../platform/logger';

/** Polls that fail in a row while the board shows live before it says it is reconnecting. */
const RECONNECTING_AFTER_FAILURES = 3;

/** Marks a tick that found the previous live-board request still running. */
export const SKIPPED = Symbol('skipped');

/**
 * Keeps at most one live-board request in flight, so a stalled service cannot
 * pile requests up, and counts the polls that failed in a row: after three
 * while the board shows live, `reconnecting` turns on until the next good record.
 */
export class LivePollGuard {
  readonly reconnecting = new Observable(false);
  private inFlight = false;
  private failuresInRow = 0;

  constructor(
    private readonly logger: Logger,
    private readonly boardIsLive: () => boolean,
  ) {}

  async request<T>(fetch: () => Promise<T>): Promise<T | typeof SKIPPED> {
    if (this.inFlight) {
      this.logger.info('The previous live board request is still running; this tick is skipped');
      return SKIPPED;
    }
    this.inFlight = true;
    try {
      const result = await fetch();
      this.failuresInRow = 0;
      if (this.reconnecting.value) this.reconnecting.value = false;
      return result;
    } catch (error) {
      this.failuresInRow += 1;
      const stale = this.failuresInRow >= RECONNECTING_AFTER_FAILURES && this.boardIsLive();
      if (stale && !this.reconnecting.value) this.reconnecting.value = true;
      throw error;
    } finally {
      this.inFlight = false;
    }
  }
}
