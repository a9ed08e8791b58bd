import { MS_PER_DAY, formatIsoDate } from './calendar.ts';

/** Myanmar Time is UTC+06:30 all year (no daylight saving). */
export const MMT_OFFSET_MS = (6 * 60 + 30) * 60_000;

export interface MyanmarMoment {
  /** Day number (days since 1970-01-01) of the Myanmar calendar date. */
  day: number;
  /** Seconds since Myanmar midnight, 0 to 86399. */
  second: number;
}

export function toMyanmar(epochMs: number): MyanmarMoment {
  const shifted = epochMs + MMT_OFFSET_MS;
  const day = Math.floor(shifted / MS_PER_DAY);
  const second = Math.floor((shifted - day * MS_PER_DAY) / 1000);
  return { day, second };
}

/** Seconds since midnight for a clock time. */
export function clockSecond(hours: number, minutes: number, seconds = 0): number {
  return hours * 3600 + minutes * 60 + seconds;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" for a Myanmar day and second of that day. */
export function formatStamp(day: number, second: number): string {
  const h = Math.floor(second / 3600);
  const m = Math.floor((second % 3600) / 60);
  const s = second % 60;
  return `${formatIsoDate(day)} ${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}
