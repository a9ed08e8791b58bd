/*
 * Exercises the tick source under fake timers, which also replace Date.now, so timers and clock
 * move together and tick times compare exactly. The cases cover the plain rhythm, pausing and
 * resuming, cancelling, calls made from inside a tick, and a timer that fires late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTickSource } from './ticks';

const PERIOD = 6_000;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Subscribes at the current fake time and records each tick as milliseconds since subscribing. */
function subscribe(now?: () => number) {
  const start = Date.now();
  const ticks: number[] = [];
  // Ticks are recorded with Date.now even when a different clock is passed in, so a test can skew
  // what the source sees and still measure real firing times.
  const subscription = createTickSource(now).every(PERIOD, () => ticks.push(Date.now() - start));
  return { subscription, ticks };
}

describe('tick stream', () => {
  it('ticks one period after subscribing and every period after that', () => {
    const { ticks } = subscribe();
    vi.advanceTimersByTime(PERIOD - 1);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000]);
    vi.advanceTimersByTime(3 * PERIOD);
    expect(ticks).toEqual([6_000, 12_000, 18_000, 24_000]);
  });

  // In the first case 2,000 ms of the period remain at the pause; resuming at 64,000 puts the next
  // ticks at 66,000 and 72,000.
  it.each([
    { case: 'paused mid-period', pauseAt: 4_000, away: 60_000, next: [66_000, 72_000] },
    { case: 'paused right after a tick', pauseAt: 6_000, away: 1_000, next: [13_000, 19_000] },
    { case: 'paused at once', pauseAt: 0, away: 10_000, next: [16_000, 22_000] },
    { case: 'resumed at once', pauseAt: 2_500, away: 0, next: [6_000, 12_000] },
  ])('$case: no ticks while paused, then the interrupted rhythm continues', ({ pauseAt, away, next }) => {
    const { subscription, ticks } = subscribe();
    vi.advanceTimersByTime(pauseAt);
    // A copy, since the callback keeps pushing to the same array.
    const before = [...ticks];
    subscription.pause();
    expect(subscription.isPaused).toBe(true);
    vi.advanceTimersByTime(away);
    expect(ticks).toEqual(before);

    subscription.resume();
    expect(subscription.isPaused).toBe(false);
    const resumedAt = pauseAt + away;
    vi.advanceTimersByTime(next[1]! - resumedAt);
    expect(ticks).toEqual([...before, ...next]);
  });

  it('ignores a second pause and a resume that has nothing to resume', () => {
    const { subscription, ticks } = subscribe();
    vi.advanceTimersByTime(1_000);
    subscription.resume();
    vi.advanceTimersByTime(1_000);
    subscription.pause();
    vi.advanceTimersByTime(1_000);
    // The time left was fixed at 4,000 by the pause at 2,000. Measuring it again here would give
    // 3,000 and bring the tick at 16,000.
    subscription.pause();
    vi.advanceTimersByTime(10_000);
    subscription.resume();
    subscription.resume();
    vi.advanceTimersByTime(4_000);
    // 2 s of the period had passed before pausing; 4 s after resuming the tick comes, once.
    expect(ticks).toEqual([17_000]);
    vi.advanceTimersByTime(PERIOD);
    expect(ticks).toEqual([17_000, 23_000]);
  });

  it('can be paused and resumed from inside a tick', () => {
    const start = Date.now();
    const ticks: number[] = [];
    const subscription = createTickSource().every(PERIOD, () => {
      ticks.push(Date.now() - start);
      // The next timeout is already set when the callback runs, so this pause has to clear it. A
      // whole period is left, hence 36,000 after resuming at 30,000.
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
      const { subscription, ticks } = subscribe();
      vi.advanceTimersByTime(7_000);
      if (pauseFirst) subscription.pause();
      subscription.cancel();
      // Cancelling leaves a paused subscription's remaining time in place; the cancelled flag is
      // what stops this resume from setting a timer.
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
      const subscription = createTickSource().every(PERIOD, () => {
        ticks.push(Date.now());
        subscription.cancel();
      });
      vi.advanceTimersByTime(60_000);
      expect(ticks).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('keeps subscriptions of one source apart', () => {
    const source = createTickSource();
    let a = 0;
    let b = 0;
    const first = source.every(PERIOD, () => a++);
    source.every(1_000, () => b++);
    first.pause();
    vi.advanceTimersByTime(PERIOD);
    // The paused subscription stays at 0 while the other ticks at 1,000 through 6,000.
    expect([a, b]).toEqual([0, 6]);
  });

  it('does not stack ticks when a timer fires late', () => {
    // A throttled timer: the clock jumps 20 s ahead of the timer that fires.
    let skew = 0;
    const { ticks } = subscribe(() => Date.now() + skew);
    vi.advanceTimersByTime(PERIOD - 1);
    // When the timer fires at 6,000 the source reads 26,000, past the next due time of 12,000. It
    // therefore counts a full period from the late reading, and the next tick comes at 12,000 of
    // fake time with none in between.
    skew = 20_000;
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000]);
    vi.advanceTimersByTime(PERIOD - 1);
    expect(ticks).toEqual([6_000]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([6_000, 12_000]);
  });
});
