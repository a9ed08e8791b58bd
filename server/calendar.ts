/**
 * Civil (proleptic Gregorian) dates as day numbers: days since 1970-01-01.
 * Everything here is pure arithmetic; no local time zone is involved.
 */

export const MS_PER_DAY = 86_400_000;

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface CivilDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

function utcDate(year: number, month: number, day: number): Date {
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(utcDate(year, month, day).getTime() / MS_PER_DAY);
}

export function civilDate(dayNo: number): CivilDate {
  const date = new Date(dayNo * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekdayIndex(dayNo: number): number {
  return (((dayNo + 4) % 7) + 7) % 7;
}

export function weekdayName(dayNo: number): string {
  return WEEKDAY_NAMES[weekdayIndex(dayNo)] ?? '';
}

export function isWeekend(dayNo: number): boolean {
  const wd = weekdayIndex(dayNo);
  return wd === 0 || wd === 6;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" */
export function formatIsoDate(dayNo: number): string {
  const { year, month, day } = civilDate(dayNo);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** "16 December 2026" */
export function formatLongDate(dayNo: number): string {
  const { year, month, day } = civilDate(dayNo);
  return `${day} ${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Strict "yyyy-MM-dd": four-digit year, two-digit month and day, and a date
 * that exists (2026-02-30 is refused). Returns the day number or null.
 */
export function parseIsoDate(text: string): number | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const dayNo = dayNumber(year, month, day);
  const back = civilDate(dayNo);
  if (back.year !== year || back.month !== month || back.day !== day) return null;
  return dayNo;
}
