/*
 * Runs one set of tick-stream tests against both the system clock and the device clock, then tests
 * the device clock's own timer queue and `advance`. The shared tests use fake timers, so expected
 * tick times are exact to the millisecond. The device clock's group goes back to real timers and
 * mostly controls time through a hand-moved system time instead. Expected times are relative to a
 * start read from the same clock, which keeps them independent of the actual date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { everyPeriod } from './periodic';
import type { Clock } from './port';
import { createDeviceClock } from './simulated';
import { systemClock } from './system';

/**
 * The expected tick times below are written out as numbers for this period, so changing it means
 * recalculating them.
 */
const PERIOD = 6_000;

// This outer hook runs before the nested ones, so a clock made in a nested hook already sees the
// fake time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Subscribes at the current time and records each tick as milliseconds since subscribing. */
function subscribe(clock: Clock) {
  const start = clock.now();
  const ticks: number[] = [];
  const subscription = clock.every(PERIOD, () => ticks.push(clock.now() - start));
  return { subscription, ticks };
}

// Both clocks follow the event loop's (fake) timers here; the device clock is not moved ahead.
describe.each([
  { name: 'the system clock', make: (): Clock => systemClock },
  { name: 'the device clock', make: (): Clock => createDeviceClock() },
])('tick stream of $name', ({ make }) => {
  let clock: Clock;
  beforeEach(() => {
    clock = make();
  });

  it('ticks one period after subscribing and every period after that', () => {
    const { ticks } = subscribe(clock);
    // Stopping one millisecond short of the period catches a tick that comes early.
    vi.advanceTimersByTime(PERIOD - 1);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000]);
    vi.advanceTimersByTime(3 * PERIOD);
    expect(ticks).toEqual([6_000, 12_000, 18_000, 24_000]);
  });

  it.each([
    { case: 'paused mid-period', pauseAt: 4_000, away: 60_000, next: [66_000, 72_000] },
    { case: 'paused right after a tick', pauseAt: 6_000, away: 1_000, next: [13_000, 19_000] },
    { case: 'paused at once', pauseAt: 0, away: 10_000, next: [16_000, 22_000] },
    { case: 'resumed at once', pauseAt: 2_500, away: 0, next: [6_000, 12_000] },
  ])('$case: no ticks while paused, then the interrupted rhythm continues', ({ pauseAt, away, next }) => {
    // Traced for the first case: pausing at 4,000 leaves 2,000 of the period, resuming at 64,000
    // puts the next tick at 66,000, and the one after follows a full period later at 72,000.
    const { subscription, ticks } = subscribe(clock);
    vi.advanceTimersByTime(pauseAt);
    const before = [...ticks];
    subscription.pause();
    expect(subscription.isPaused).toBe(true);
    vi.advanceTimersByTime(away);
    expect(ticks).toEqual(before);

    subscription.resume();
    expect(subscription.isPaused).toBe(false);
    const resumedAt = pauseAt + away;
    // Advances exactly to the second expected tick, so a missing or an extra tick would both show.
    vi.advanceTimersByTime(next[1]! - resumedAt);
    expect(ticks).toEqual([...before, ...next]);
  });

  it('ignores a second pause and a resume that has nothing to resume', () => {
    const { subscription, ticks } = subscribe(clock);
    vi.advanceTimersByTime(1_000);
    subscription.resume();
    vi.advanceTimersByTime(1_000);
    subscription.pause();
    vi.advanceTimersByTime(1_000);
    // The first pause, at 2,000, stored 4,000 ms as the rest. If this second one measured again it
    // would store 3,000, and the tick would come at 16,000 instead of 17,000.
    subscription.pause();
    vi.advanceTimersByTime(10_000);
    subscription.resume();
    // The first resume cleared the stored rest, so this one returns early rather than arming a
    // second timer.
    subscription.resume();
    vi.advanceTimersByTime(4_000);
    // 2 s of the period had passed before pausing; 4 s after resuming the tick comes, once.
    expect(ticks).toEqual([17_000]);
    vi.advanceTimersByTime(PERIOD);
    expect(ticks).toEqual([17_000, 23_000]);
  });

  it('can be paused and resumed from inside a tick', () => {
    const start = clock.now();
    const ticks: number[] = [];
    const subscription = clock.every(PERIOD, () => {
      ticks.push(clock.now() - start);
      // The next timer is armed before the tick callback runs, so pausing here cancels it and
      // keeps a whole period as the rest: resuming at 30,000 gives 36,000.
      if (ticks.length === 1) subscription.pause();
    });
    vi.advanceTimersByTime(30_000);
    expect(ticks).toEqual([6_000]);
    subscription.resume();
    vi.advanceTimersByTime(PERIOD);
    expect(ticks).toEqual([6_000, 36_000]);
  });

  describe('cancel', () => {
    it.each([
      { case: 'while running', pauseFirst: false },
      { case: 'while paused', pauseFirst: true },
    ])('$case ends the ticks for good', ({ pauseFirst }) => {
      const { subscription, ticks } = subscribe(clock);
      vi.advanceTimersByTime(7_000);
      if (pauseFirst) subscription.pause();
      subscription.cancel();
      // Cancelling is final: neither this resume nor the later pause and resume may arm a timer
      // again.
      subscription.resume();
      vi.advanceTimersByTime(60_000);
      subscription.pause();
      subscription.resume();
      vi.advanceTimersByTime(60_000);
      expect(ticks).toEqual([6_000]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('works from inside a tick', () => {
      const ticks: number[] = [];
      const subscription = clock.every(PERIOD, () => {
        ticks.push(clock.now());
        // The following tick is already scheduled at this point, so the cancel has to remove that
        // timer too.
        subscription.cancel();
      });
      vi.advanceTimersByTime(60_000);
      expect(ticks).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('keeps subscriptions of one source apart', () => {
    let a = 0;
    let b = 0;
    const first = clock.every(PERIOD, () => a++);
    clock.every(1_000, () => b++);
    first.pause();
    vi.advanceTimersByTime(PERIOD);
    expect([a, b]).toEqual([0, 6]);
  });

  it('does not stack ticks when a timer fires late', () => {
    // A throttled timer: the clock jumps 20 s ahead of the timer that fires.
    let skew = 0;
    const start = Date.now();
    const ticks: number[] = [];
    // Calls `everyPeriod` directly to give it a skewed `now` while the timers stay on the clock
    // under test; ticks are recorded without the skew.
    everyPeriod({ now: () => Date.now() + skew, after: clock.after }, PERIOD, () =>
      ticks.push(Date.now() - start),
    );
    vi.advanceTimersByTime(PERIOD - 1);
    skew = 20_000;
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000]);
    // At the late tick the stream reads 26,000, past the next due time of 12,000, so it restarts
    // the rhythm from now. Without that, the overdue ticks would follow at once with no delay.
    vi.advanceTimersByTime(PERIOD - 1);
    expect(ticks).toEqual([6_000]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000, 12_000]);
  });
});

describe('the device clock', () => {
  // Each timer that comes due in an advance runs in a real task of its own.
  beforeEach(() => {
    // `advance` waits for a zero timeout of the underlying clock after each timer it runs; under
    // fake timers that nobody moves, it would never settle.
    vi.useRealTimers();
  });

  /**
   * A device clock over a system time that moves only when the test says so
   * (its timeouts are real), recording each callback with the device's time
   * relative to the start.
   */
  function recording() {
    let systemTime = 1_000_000;
    const clock = createDeviceClock({ now: () => systemTime, after: systemClock.after });
    const start = clock.now();
    const ran: string[] = [];
    const at = (name: string, ms: number) =>
      clock.after(ms, () => ran.push(`${name}@${clock.now() - start}`));
    const passSystemTime = (ms: number) => {
      // The time must move before the wait, so that the armed timeout finds its timer due; the
      // extra 20 ms gives the real timeout room to fire.
      systemTime += ms;
      return new Promise((resolve) => setTimeout(resolve, ms + 20));
    };
    return { clock, ran, at, start, passSystemTime };
  }

  it('moves forward on advance and runs what came due in order, each at its due time', async () => {
    const { clock, ran, at, start, passSystemTime } = recording();
    // Set out of order on purpose: the queue sorts by due time, while `b1` and `b2`, due together,
    // keep the order they were set in. `late` lies one millisecond beyond the advance.
    at('c', 9_000);
    at('a', 1_000);
    at('b1', 5_000);
    at('b2', 5_000);
    at('late', 20_001);
    await clock.advance(20_000);
    expect(ran).toEqual(['a@1000', 'b1@5000', 'b2@5000', 'c@9000']);
    expect(clock.now() - start).toBe(20_000);
    expect(clock.aheadMs).toBe(20_000);
    // The rest still comes due as the system time passes, from the moved time on.
    await passSystemTime(1);
    expect(ran.at(-1)).toBe('late@20001');
  });

  it('runs the timers that callbacks set up when they come due within the same advance', async () => {
    const { clock, ran, at } = recording();
    clock.after(1_000, () => {
      ran.push('first');
      // The clock stands at 1,000 here, so this comes due at 3,000, inside the advance to 5,000,
      // while `beyond` comes due at 11,000 and stays queued.
      at('inside', 2_000);
      at('beyond', 10_000);
    });
    await clock.advance(5_000);
    expect(ran).toEqual(['first', 'inside@3000']);
  });

  it('lets what a callback started settle before the next one runs', async () => {
    const clock = createDeviceClock();
    const order: string[] = [];
    clock.after(100, () => {
      order.push('first');
      void Promise.resolve().then(() => order.push('first settled'));
    });
    clock.after(100, () => order.push('second'));
    // Both timers come due in this one advance; the task awaited between them lets the promise
    // chain finish first.
    await clock.advance(100);
    expect(order).toEqual(['first', 'first settled', 'second']);
  });

  it('keeps a cancelled timer from running, and a cancel after it ran does nothing', async () => {
    const { clock, ran, at } = recording();
    const cancelled = at('cancelled', 1_000);
    const ran1 = at('kept', 2_000);
    cancelled.cancel();
    await clock.advance(3_000);
    // A timer that has run is no longer in the queue, so its cancel finds nothing to remove.
    ran1.cancel();
    cancelled.cancel();
    expect(ran).toEqual(['kept@2000']);
  });

  it('keeps the rhythm of a tick stream across an advance, a pause and a resume', async () => {
    const { clock } = recording();
    const { subscription, ticks } = subscribe(clock);
    await clock.advance(2 * PERIOD + 2_000);
    expect(ticks).toEqual([6_000, 12_000]);
    // Paused at 14,000 with 4,000 left until 18,000; resumed at 74,000, the stream ticks next at
    // 78,000.
    subscription.pause();
    await clock.advance(60_000);
    subscription.resume();
    await clock.advance(3_999);
    expect(ticks).toEqual([6_000, 12_000]);
    await clock.advance(1);
    expect(ticks).toEqual([6_000, 12_000, 78_000]);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses to move by %s', async (ms) => {
    const clock = createDeviceClock();
    // The check comes before any change to the clock, and since `advance` is async the error
    // arrives as a rejection.
    await expect(clock.advance(ms)).rejects.toThrow(RangeError);
    expect(clock.aheadMs).toBe(0);
  });
});
