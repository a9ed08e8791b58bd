import { isTradingDay } from './holidays.ts';
import { clockSecond, formatStamp, toMyanmar } from './myanmarTime.ts';
import { formatHundredths, twoDNumber, twoDigits } from './figures.ts';
import { Stream, hashInts, unitHash } from './seeded.ts';

/**
 * The 2D market simulator. All figures are pure functions of (seed, Myanmar
 * day, tick index), so the live board, the history and every restart of the
 * server agree with each other.
 *
 * A tick lasts 3 simulated seconds; tick k of a day starts at midnight + 3k s
 * (Myanmar time). The trading day:
 *   09:30  MODERN / INTERNET of the morning published, session I opens
 *   12:01  morning result fixed (the tick of 12:01:00), intermission
 *   14:00  MODERN / INTERNET of the afternoon published, session II opens
 *   16:30  final result fixed (the tick of 16:30:00), closed
 */

export type Phase = 'Open(I)' | 'Open(II)' | 'Intermission' | 'Closed';
export const PHASES: readonly Phase[] = ['Open(I)', 'Open(II)', 'Intermission', 'Closed'];

export const TICK_SECONDS = 3;
export const MORNING_OPEN = clockSecond(9, 30);
export const MORNING_RESULT = clockSecond(12, 1);
export const AFTERNOON_OPEN = clockSecond(14, 0);
export const FINAL_RESULT = clockSecond(16, 30);
const LAST_SECOND = 86_399;

// ---------------------------------------------------------------------------
// Figures

/** Smooth value noise in [-1, 1] over x with knots every `period`. */
function valueNoise(seed: number, stream: number, key: number, x: number, period: number): number {
  const i = Math.floor(x / period);
  const f = (x - i * period) / period;
  const a = unitHash(seed, stream, key, period, i) * 2 - 1;
  if (f === 0) return a;
  const b = unitHash(seed, stream, key, period, i + 1) * 2 - 1;
  const t = f * f * (3 - 2 * f);
  return a + (b - a) * t;
}

// Octaves of the intraday path: [period in ticks, amplitude in index points].
// The short periods make every tick move; the long ones give the swings.
const INTRADAY_OCTAVES: ReadonlyArray<readonly [number, number]> = [
  [1, 0.22],
  [5, 0.5],
  [25, 1.2],
  [120, 3],
  [600, 7],
  [2400, 15],
];

/**
 * SET index in hundredths: a bounded random-walk-like path. The day's level
 * drifts slowly from day to day (1,250 +/- 110) and the intraday path adds at
 * most +/- 27 points, so the index stays between 1,100 and 1,400.
 */
export function setHundredths(seed: number, day: number, tick: number): number {
  const level =
    1250 +
    80 * valueNoise(seed, Stream.dayLevel, 0, day, 23) +
    30 * valueNoise(seed, Stream.dayLevel, 1, day, 5);
  let intraday = 0;
  for (const [period, amplitude] of INTRADAY_OCTAVES) {
    intraday += amplitude * valueNoise(seed, Stream.intraday, day, tick, period);
  }
  return Math.round((level + intraday) * 100);
}

// Ticks at which the two sessions open and their results are fixed.
const MORNING_OPEN_TICK = MORNING_OPEN / TICK_SECONDS;
const MORNING_RESULT_TICK = MORNING_RESULT / TICK_SECONDS;
const AFTERNOON_OPEN_TICK = AFTERNOON_OPEN / TICK_SECONDS;
const FINAL_RESULT_TICK = FINAL_RESULT / TICK_SECONDS;
const MORNING_TICKS = MORNING_RESULT_TICK - MORNING_OPEN_TICK;
const AFTERNOON_TICKS = FINAL_RESULT_TICK - AFTERNOON_OPEN_TICK;

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/**
 * Traded VALUE in hundredths of a million baht: what the market has traded
 * so far today. It is near 0 at the morning open, grows with every tick of a
 * session, holds through the intermission and after the close, and ends the
 * day at 38,000 to 68,000 with 48 to 58 % of it traded in the morning, so the
 * close stands well above the midday figure. Each tick adds its session's
 * rate plus a jitter below 0.9 of the smaller rate, so it never falls.
 */
export function valueHundredths(seed: number, day: number, tick: number): number {
  const dayTotal = 38_000 + 30_000 * unitHash(seed, Stream.value, day, 0);
  const morningShare = 0.48 + 0.1 * unitHash(seed, Stream.value, day, 1);
  const morningRate = (dayTotal * morningShare) / MORNING_TICKS;
  const afternoonRate = (dayTotal * (1 - morningShare)) / AFTERNOON_TICKS;
  const morningTicks = clamp(tick, MORNING_OPEN_TICK, MORNING_RESULT_TICK) - MORNING_OPEN_TICK;
  // The first afternoon tick already trades, so it stands above the midday figure.
  const afternoonTicks =
    tick < AFTERNOON_OPEN_TICK ? 0 : Math.min(tick, FINAL_RESULT_TICK) - AFTERNOON_OPEN_TICK + 1;
  // The jitter belongs to the last tick that traded: the figure stands still between sessions.
  const tradedTick =
    tick < MORNING_OPEN_TICK
      ? MORNING_OPEN_TICK
      : tick < AFTERNOON_OPEN_TICK
        ? Math.min(tick, MORNING_RESULT_TICK)
        : Math.min(tick, FINAL_RESULT_TICK);
  const jitter =
    0.9 * Math.min(morningRate, afternoonRate) * unitHash(seed, Stream.value, day, 2, tradedTick);
  return Math.round((morningRate * morningTicks + afternoonRate * afternoonTicks + jitter) * 100);
}

export interface TickFigures {
  set: string;
  value: string;
  result: string;
  /** "yyyy-MM-dd HH:mm:ss", Myanmar time. */
  datetime: string;
}

export function tickFigures(seed: number, day: number, tick: number): TickFigures {
  const set = formatHundredths(setHundredths(seed, day, tick));
  const value = formatHundredths(valueHundredths(seed, day, tick));
  return { set, value, result: twoDNumber(set, value), datetime: formatStamp(day, tick * TICK_SECONDS) };
}

export function tickOf(second: number): number {
  return Math.floor(second / TICK_SECONDS);
}

/** MODERN (even slot) and INTERNET (odd slot) figures: 0, 1 morning; 2, 3 afternoon. */
function modernInternet(seed: number, day: number, slot: number): string {
  return twoDigits(hashInts(seed, Stream.modernInternet, day, slot) % 100);
}

// ---------------------------------------------------------------------------
// A day's board

export interface SlotFigures {
  datetime: string;
  result: string;
  set: string;
  value: string;
}

/** What a trading day has published up to a moment; null = not yet. */
export interface DayBoard {
  day: number;
  firstModern: string | null;
  firstInternet: string | null;
  firstOut: SlotFigures | null;
  finalModern: string | null;
  finalInternet: string | null;
  finalOut: SlotFigures | null;
}

function slot(seed: number, day: number, second: number): SlotFigures {
  const t = tickFigures(seed, day, tickOf(second));
  return { datetime: t.datetime, result: t.result, set: t.set, value: t.value };
}

/** The board of a trading day as it stands at `second` of that day. */
export function dayBoard(seed: number, day: number, second = LAST_SECOND): DayBoard {
  const morning = second >= MORNING_OPEN;
  const afternoon = second >= AFTERNOON_OPEN;
  return {
    day,
    firstModern: morning ? modernInternet(seed, day, 0) : null,
    firstInternet: morning ? modernInternet(seed, day, 1) : null,
    firstOut: second >= MORNING_RESULT ? slot(seed, day, MORNING_RESULT) : null,
    finalModern: afternoon ? modernInternet(seed, day, 2) : null,
    finalInternet: afternoon ? modernInternet(seed, day, 3) : null,
    finalOut: second >= FINAL_RESULT ? slot(seed, day, FINAL_RESULT) : null,
  };
}

/** The trading day before `day` (looks back at most a month). */
export function previousTradingDay(day: number): number {
  for (let d = day - 1; d > day - 31; d -= 1) {
    if (isTradingDay(d)) return d;
  }
  return day - 1;
}

/** Market status by the clock alone. */
export function clockPhase(day: number, second: number): Phase {
  if (!isTradingDay(day) || second < MORNING_OPEN) return 'Closed';
  if (second < MORNING_RESULT) return 'Open(I)';
  if (second < AFTERNOON_OPEN) return 'Intermission';
  if (second < FINAL_RESULT) return 'Open(II)';
  return 'Closed';
}

// ---------------------------------------------------------------------------
// The live board document

export interface LiveInfoJson {
  live_set: string;
  live_value: string;
  live_datetime: string;
  market_status: Phase;
  live_result: string;
  first_out: SlotFigures | null;
  final_out: SlotFigures | null;
  first_modern: string | null;
  first_internet: string | null;
  final_modern: string | null;
  final_internet: string | null;
}

/**
 * The live board at a moment.
 * - Trading day: today's slots as far as they are published.
 * - Weekend or holiday: the last trading day's complete board, "Closed".
 * - Open (by the clock or forced): live figures of the current tick.
 * - Otherwise the live figures repeat the latest fixed result (the final one,
 *   else the morning one); before the morning result they are "--" with the
 *   current time stamp.
 * A forced status changes only the status and the live figures; the slots
 * follow the clock.
 */
export function liveInfo(seed: number, nowMs: number, forced: Phase | null = null): LiveInfoJson {
  const { day, second } = toMyanmar(nowMs);
  const board = isTradingDay(day) ? dayBoard(seed, day, second) : dayBoard(seed, previousTradingDay(day));
  const status = forced ?? clockPhase(day, second);
  let live: TickFigures;
  if (status === 'Open(I)' || status === 'Open(II)') {
    live = tickFigures(seed, day, tickOf(second));
  } else {
    const fixed = board.finalOut ?? board.firstOut;
    live = fixed ?? { set: '--', value: '--', result: '--', datetime: formatStamp(day, second) };
  }
  return {
    live_set: live.set,
    live_value: live.value,
    live_datetime: live.datetime,
    market_status: status,
    live_result: live.result,
    first_out: board.firstOut,
    final_out: board.finalOut,
    first_modern: board.firstModern,
    first_internet: board.firstInternet,
    final_modern: board.finalModern,
    final_internet: board.finalInternet,
  };
}
