import { performance } from 'node:perf_hooks';

/**
 * The server's simulated clock: now() = start + (real time elapsed since the
 * clock was set) * speed. Real elapsed time is taken from the monotonic timer,
 * so changes of the host's wall clock do not make it jump.
 */
export interface ClockSettings {
  /** Simulated epoch milliseconds at the moment the clock is set. */
  startMs: number;
  /** 1 = real time, 0 = frozen, 60 = a minute per second. */
  speed: number;
}

export const MAX_CLOCK_SPEED = 100_000;

export class SimClock {
  private startMs = 0;
  private speed = 1;
  private anchor = 0;

  constructor(settings: ClockSettings) {
    this.set(settings);
  }

  set(settings: ClockSettings): void {
    this.startMs = settings.startMs;
    this.speed = settings.speed;
    this.anchor = performance.now();
  }

  /** Changes the speed from the current simulated moment on. */
  setSpeed(speed: number): void {
    this.set({ startMs: this.now(), speed });
  }

  now(): number {
    return Math.floor(this.startMs + (performance.now() - this.anchor) * this.speed);
  }

  currentSpeed(): number {
    return this.speed;
  }
}

/**
 * Reads a clock start: epoch milliseconds (a number or a text of digits) or an
 * ISO 8601 date-time text with an explicit zone ("2026-12-17T10:15:00+06:30",
 * "...Z"). Returns null for anything else.
 */
export function parseClockStart(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Number.isInteger(value) && Math.abs(value) <= 8.64e15 ? value : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^-?\d{1,16}$/.test(text)) return parseClockStart(Number(text));
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export function isValidSpeed(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_CLOCK_SPEED;
}
