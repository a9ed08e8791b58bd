import type { Clock, TickSubscription, Timer } from './port';

/**
 * A periodic tick stream built on one-shot timers. Pausing keeps the
 * interrupted rhythm: on resume the next tick comes when the rest of the
 * period has passed.
 */
class PeriodicSubscription implements TickSubscription {
  private timer: Timer | null = null;
  private nextDue: number;
  private remainingWhenPaused: number | null = null;
  private cancelled = false;

  constructor(
    private readonly clock: Pick<Clock, 'now' | 'after'>,
    private readonly periodMs: number,
    private readonly onTick: () => void,
  ) {
    this.nextDue = clock.now() + periodMs;
    this.schedule(periodMs);
  }

  get isPaused(): boolean {
    return this.remainingWhenPaused !== null;
  }

  private schedule(delay: number): void {
    this.timer = this.clock.after(Math.max(0, delay), () => this.fire());
  }

  private fire(): void {
    this.timer = null;
    if (this.cancelled || this.isPaused) return;
    this.nextDue += this.periodMs;
    // A late timer (a throttled tab) must not stack ticks: skip to the next due time.
    const now = this.clock.now();
    if (this.nextDue <= now) this.nextDue = now + this.periodMs;
    this.schedule(this.nextDue - now);
    this.onTick();
  }

  pause(): void {
    if (this.cancelled || this.isPaused) return;
    this.timer?.cancel();
    this.timer = null;
    this.remainingWhenPaused = Math.max(0, this.nextDue - this.clock.now());
  }

  resume(): void {
    if (this.cancelled || this.remainingWhenPaused === null) return;
    const remaining = this.remainingWhenPaused;
    this.remainingWhenPaused = null;
    this.nextDue = this.clock.now() + remaining;
    this.schedule(remaining);
  }

  cancel(): void {
    this.cancelled = true;
    this.timer?.cancel();
    this.timer = null;
  }
}

/** The `every` of a clock, from its `now` and `after`. */
export function everyPeriod(
  clock: Pick<Clock, 'now' | 'after'>,
  periodMs: number,
  onTick: () => void,
): TickSubscription {
  return new PeriodicSubscription(clock, periodMs, onTick);
}
