import { everyPeriod } from './periodic';
import type { Clock, Timer } from './port';
import { systemClock } from './system';

/**
 * The simulated device's clock. It runs in real time, and a test (or a demo,
 * from the browser's console) can move it forward: `advance` runs every timer
 * that comes due on the way, in order, as if that time had passed.
 */
export interface DeviceClock extends Clock {
  /**
   * Moves the clock `ms` forward. Each timer that comes due runs in a task of
   * its own, with `now` at its due time; timers those set up run too when
   * they come due within the same `ms`. Settles once the last has run.
   */
  advance(ms: number): Promise<void>;
  /** How far the clock has been moved ahead of the system time in all. */
  readonly aheadMs: number;
}

interface Waiting {
  readonly dueAt: number;
  readonly callback: () => void;
}

/** Runs a timer's callback; a failure is reported as the event loop reports one, and the others still run. */
function run(waiting: Waiting): void {
  try {
    waiting.callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The timers wait in one queue of their own, in the order they come due (in
 * the order they were set for the same time); one timer of the underlying
 * clock is armed for the earliest of them.
 */
export function createDeviceClock(base: Pick<Clock, 'now' | 'after'> = systemClock): DeviceClock {
  let aheadMs = 0;
  const queue: Waiting[] = [];
  let armed: Timer | null = null;

  const now = () => base.now() + aheadMs;

  const rearm = (): void => {
    armed?.cancel();
    armed = null;
    const first = queue[0];
    if (first) armed = base.after(Math.max(0, first.dueAt - now()), runFirstDue);
  };

  // In real time one due timer runs per task of the underlying clock, as timeouts do.
  function runFirstDue(): void {
    armed = null;
    const first = queue[0];
    if (first && first.dueAt <= now()) {
      queue.shift();
      run(first);
    }
    rearm();
  }

  const after = (ms: number, callback: () => void): Timer => {
    const waiting: Waiting = { dueAt: now() + Math.max(0, ms), callback };
    let index = queue.length;
    while (index > 0 && queue[index - 1]!.dueAt > waiting.dueAt) index--;
    queue.splice(index, 0, waiting);
    if (index === 0) rearm();
    return {
      cancel() {
        const at = queue.indexOf(waiting);
        if (at === -1) return;
        queue.splice(at, 1);
        if (at === 0) rearm();
      },
    };
  };

  const clock: DeviceClock = {
    now,
    after,
    every: (periodMs, onTick) => everyPeriod(clock, periodMs, onTick),
    get aheadMs() {
      return aheadMs;
    },
    async advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`The clock moves forward only, not by ${ms}`);
      const target = now() + ms;
      for (;;) {
        const first = queue[0];
        if (!first || first.dueAt > target) break;
        queue.shift();
        if (first.dueAt > now()) aheadMs += first.dueAt - now();
        run(first);
        // What the callback started (promise chains, follow-up timers) runs before the next one.
        await new Promise<void>((resolve) => void base.after(0, resolve));
      }
      if (target > now()) aheadMs += target - now();
      rearm();
    },
  };
  return clock;
}
