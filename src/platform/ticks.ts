import type { TickSource, TickSubscription } from './types';

/**
 * A periodic tick stream built on timeouts. Pausing keeps the interrupted
 * rhythm: on resume the next tick comes when the rest of the period has passed.
 */
class PeriodicSubscription implements TickSubscription {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextDue: number;
  private remainingWhenPaused: number | null = null;
  private cancelled = false;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly now: () => number,
  ) {
    this.nextDue = now() + periodMs;
    this.schedule(periodMs);
  }

  get isPaused(): boolean {
    return this.remainingWhenPaused !== null;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => this.fire(), Math.max(0, delay));
  }

  private fire(): void {
    this.timer = null;
    if (this.cancelled || this.isPaused) return;
    this.nextDue += this.periodMs;
    // A late timer (a throttled tab) must not stack ticks: skip to the next due time.
    const now = this.now();
    if (this.nextDue <= now) this.nextDue = now + this.periodMs;
    this.schedule(this.nextDue - now);
    this.onTick();
  }

  pause(): void {
    if (this.cancelled || this.isPaused) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.remainingWhenPaused = Math.max(0, this.nextDue - this.now());
  }

  resume(): void {
    if (this.cancelled || this.remainingWhenPaused === null) return;
    const remaining = this.remainingWhenPaused;
    this.remainingWhenPaused = null;
    this.nextDue = this.now() + remaining;
    this.schedule(remaining);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function createTickSource(now: () => number = () => Date.now()): TickSource {
  return {
    every: (periodMs, onTick) => new PeriodicSubscription(periodMs, onTick, now),
  };
}
