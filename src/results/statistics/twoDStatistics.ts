import { formatIsoDate, parseIsoDate, type CalendarDate } from '../pickerDates';
import { parseTwoDHistory } from '../parseTwoDResult';
import type { TwoDResultData } from '../TwoDResult';

/** The ranges the page offers, in the order it offers them; "90 days" is where it opens. */
export const RANGES = [
  { key: '30d', label: '30 days' },
  { key: '90d', label: '90 days' },
  { key: '1y', label: '1 year' },
  { key: 'all', label: 'All' },
] as const;

export type RangeKey = (typeof RANGES)[number]['key'];

export const DEFAULT_RANGE: RangeKey = '90d';

/** The two draws of a day, earliest first; a number's draws list the later one first. */
export const SLOT_TIMES = ['12:01 PM', '4:30 PM'] as const;

/** A day with at least one draw. */
export interface DrawDay {
  /** "yyyy-MM-dd" as the service wrote it. */
  readonly date: string;
  readonly weekday: string;
  /** Calendar days back from the newest day of the history (0: that day). */
  readonly daysAgo: number;
}

/** What one range counts. */
export interface RangeCounts {
  /** The range's first and last calendar day, "yyyy-MM-dd". */
  readonly firstDate: string;
  readonly lastDate: string;
  /** Draws in the range. */
  readonly draws: number;
  /** How often each number 00 to 99 came, by its value. */
  readonly counts: readonly number[];
  /** How often each head digit (the number's first) and each tail digit came. */
  readonly heads: readonly number[];
  readonly tails: readonly number[];
}

export interface AbsentNumber {
  readonly number: number;
  /** Days since it was last seen; null when it never came in the history. */
  readonly daysAgo: number | null;
}

/**
 * The statistics of a 2D history: what the page draws, computed in the
 * background worker so that only this crosses to the main thread. Every range
 * ends on the newest day, so the draws of a number in a range are the first
 * `counts[number]` of its draws over the whole history (`numberDraws`).
 */
export interface TwoDStatistics {
  /** The newest day listed, or null for an empty history. */
  readonly newestDate: string | null;
  /** Days with at least one draw, newest first. */
  readonly days: readonly DrawDay[];
  /**
   * Each number's draws over the whole history, newest first, as
   * `dayIndex * 2 + slot` (`days[dayIndex]`, `SLOT_TIMES[slot]`).
   */
  readonly draws: readonly (readonly number[])[];
  readonly ranges: { readonly [K in RangeKey]: RangeCounts };
  /** The ten numbers not seen for the longest (never seen first), over the whole history. */
  readonly longestAbsent: readonly AbsentNumber[];
  /** Days left out: a date that is not a calendar date, or a date listed twice (the first one counts). */
  readonly leftOutDays: number;
}

const NUMBERS = 100;
const LONGEST_ABSENT = 10;
const MS_PER_DAY = 86_400_000;

// A drawn 2D result: two Latin digits. "--" and anything else is no draw.
const DRAWN = /^[0-9]{2}$/;

const dayNumber = (date: CalendarDate) => Date.UTC(date.year, date.month - 1, date.day) / MS_PER_DAY;

function isoDate(day: number): string {
  const date = new Date(day * MS_PER_DAY);
  return formatIsoDate({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  });
}

/**
 * The first day of each range that ends on `newest`. N days are the N calendar
 * days up to and including the newest; "1 year" starts the day after the same
 * date a year before (365 days, 366 when a 29 February falls in them; from
 * 29 February, the year before has 28 February as its same date).
 */
function rangeStarts(newest: CalendarDate, oldestDay: number): { readonly [K in RangeKey]: number } {
  const today = dayNumber(newest);
  const yearBefore = newest.year - 1;
  const lastDayOfMonth = new Date(Date.UTC(yearBefore, newest.month, 0)).getUTCDate();
  const sameDateYearBefore = dayNumber({
    year: yearBefore,
    month: newest.month,
    day: Math.min(newest.day, lastDayOfMonth),
  });
  return {
    '30d': today - 29,
    '90d': today - 89,
    '1y': sameDateYearBefore + 1,
    all: Math.min(oldestDay, today),
  };
}

interface DatedDay {
  readonly date: CalendarDate;
  readonly day: number;
  readonly record: TwoDResultData;
}

/** The days with a calendar date, each date once (its first listing), newest first. */
function datedDays(history: readonly TwoDResultData[]): { days: DatedDay[]; leftOut: number } {
  const seen = new Set<number>();
  const days: DatedDay[] = [];
  let leftOut = 0;
  for (const record of history) {
    const date = parseIsoDate(record.date);
    const day = date ? dayNumber(date) : null;
    if (!date || day === null || seen.has(day)) {
      leftOut += 1;
      continue;
    }
    seen.add(day);
    days.push({ date, day, record });
  }
  days.sort((a, b) => b.day - a.day);
  return { days, leftOut };
}

function countRange(
  draws: readonly (readonly number[])[],
  drawDays: readonly DrawDay[],
  newestDay: number,
  firstDay: number,
): RangeCounts {
  const counts = new Array<number>(NUMBERS).fill(0);
  const heads = new Array<number>(10).fill(0);
  const tails = new Array<number>(10).fill(0);
  let total = 0;
  const maxDaysAgo = newestDay - firstDay;
  for (let number = 0; number < NUMBERS; number++) {
    // Newest first: the draws in the range are a prefix.
    let count = 0;
    for (const draw of draws[number]!) {
      if (drawDays[draw >> 1]!.daysAgo > maxDaysAgo) break;
      count += 1;
    }
    counts[number] = count;
    heads[Math.floor(number / 10)]! += count;
    tails[number % 10]! += count;
    total += count;
  }
  return { firstDate: isoDate(firstDay), lastDate: isoDate(newestDay), draws: total, counts, heads, tails };
}

function longestAbsent(draws: readonly (readonly number[])[], drawDays: readonly DrawDay[]): AbsentNumber[] {
  const absent = draws.map((list, number): AbsentNumber => {
    const last = list[0];
    return { number, daysAgo: last === undefined ? null : drawDays[last >> 1]!.daysAgo };
  });
  // Never seen first, then the longest gap; equal gaps by number.
  absent.sort((a, b) => (b.daysAgo ?? Infinity) - (a.daysAgo ?? Infinity) || a.number - b.number);
  return absent.slice(0, LONGEST_ABSENT);
}

/**
 * Counts the 12:01 PM and 4:30 PM results of a converted 2D history (in any
 * order) over each range; a missing slot or a result that is not two digits
 * ("--") is no draw.
 */
export function computeTwoDStatistics(history: readonly TwoDResultData[]): TwoDStatistics {
  const { days, leftOut } = datedDays(history);
  const newest = days[0];
  const draws: number[][] = Array.from({ length: NUMBERS }, () => []);
  const drawDays: DrawDay[] = [];
  for (const { day, record } of days) {
    // The later slot first, so that every number's list runs newest first.
    const slots = [record.finalOut, record.firstOut];
    const drawn = slots.map((slot) => (slot && DRAWN.test(slot.result) ? Number(slot.result) : null));
    if (drawn.every((number) => number === null)) continue;
    const index = drawDays.length;
    drawDays.push({ date: record.date, weekday: record.weekday, daysAgo: newest!.day - day });
    drawn.forEach((number, i) => {
      if (number !== null) draws[number]!.push(index * 2 + (1 - i));
    });
  }
  const newestDay = newest?.day ?? 0;
  const oldestDay = days[days.length - 1]?.day ?? 0;
  const starts = newest ? rangeStarts(newest.date, oldestDay) : { '30d': 0, '90d': 0, '1y': 0, all: 0 };
  const ranges = Object.fromEntries(
    RANGES.map(({ key }) => [key, countRange(draws, drawDays, newestDay, starts[key])]),
  ) as { [K in RangeKey]: RangeCounts };
  return {
    newestDate: newest ? newest.record.date : null,
    days: drawDays,
    draws,
    ranges,
    longestAbsent: longestAbsent(draws, drawDays),
    leftOutDays: leftOut,
  };
}

/** The background job: the decoded "twods" document converted as for the history, then counted. */
export function twoDHistoryStatistics(json: unknown): TwoDStatistics {
  return computeTwoDStatistics(parseTwoDHistory(json));
}

/** One draw of a number, as the page lists it. */
export interface NumberDraw {
  readonly date: string;
  readonly weekday: string;
  readonly slot: (typeof SLOT_TIMES)[number];
}

/** The draws of `number` in a range, newest first. */
export function numberDraws(statistics: TwoDStatistics, number: number, range: RangeKey): NumberDraw[] {
  const count = statistics.ranges[range].counts[number] ?? 0;
  return (statistics.draws[number] ?? []).slice(0, count).map((draw) => {
    const day = statistics.days[draw >> 1]!;
    return { date: day.date, weekday: day.weekday, slot: SLOT_TIMES[draw & 1]! };
  });
}

/** Days since `number` was last seen in the range, or null when it did not come in it. */
export function lastSeenInRange(statistics: TwoDStatistics, number: number, range: RangeKey): number | null {
  const newest = statistics.draws[number]?.[0];
  if (newest === undefined || (statistics.ranges[range].counts[number] ?? 0) === 0) return null;
  return statistics.days[newest >> 1]!.daysAgo;
}

/** "07": a number as the 2D writes it. */
export const twoDigits = (number: number) => String(number).padStart(2, '0');
