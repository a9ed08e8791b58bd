/** A callback waiting on the clock. Cancelling one that has run, or cancelling twice, does nothing. */
export interface Timer {
  cancel(): void;
}

export interface TickSubscription {
  readonly isPaused: boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
}

/** The device's clock: every timer of the app runs on it. */
export interface Clock {
  /** The time as the device reads it, in milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once, `ms` from now, in a task of its own. */
  after(ms: number, callback: () => void): Timer;
  /**
   * Ticks every `periodMs`; the first tick comes one period after subscribing.
   * Pausing keeps the interrupted rhythm: on resume the next tick comes when
   * the rest of the period has passed.
   */
  every(periodMs: number, onTick: () => void): TickSubscription;
}

/** Settles `ms` from now on the clock. */
export function sleep(clock: Pick<Clock, 'after'>, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.after(ms, resolve));
}
