/** A day of the calendar, free of any time zone. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The three dates of the date picker. */
export interface PickerDates {
  /** Where the picker opens. */
  readonly initialDate: CalendarDate;
  readonly firstDate: CalendarDate;
  readonly lastDate: CalendarDate;
}

/** How far back from the newest result the picker reaches: the start of the year two years before. */
const YEARS_BACK = 2;

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The calendar date of an ISO 8601 date or date-time ("2023-05-02", "20230502",
// "2023-05-02T10:15:00+06:30"); the date is taken as written.
const ISO_DATE = /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ]\S+)?$/;

/** The calendar date an ISO 8601 text starts with, or null when it is none. */
export function parseIsoDate(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[3]);
  const day = Number(match[4]);
  return isRealDate(year, month, day) ? { year, month, day } : null;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" with Latin digits, as the service's date paths need it. */
export function formatIsoDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/**
 * The picker's dates from the newest result's date: it opens at that day and
 * reaches back to 1 January two years before. Null when the date is not ISO 8601.
 */
export function pickerDatesFrom(newestDate: string): PickerDates | null {
  const newest = parseIsoDate(newestDate);
  if (!newest) return null;
  return {
    initialDate: newest,
    lastDate: newest,
    firstDate: { year: newest.year - YEARS_BACK, month: 1, day: 1 },
  };
}

/** Orders two calendar dates: negative when `a` is earlier. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Saturday or Sunday. */
function isWeekend(date: CalendarDate): boolean {
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/**
 * The days the service can have no 2D result for: weekends, when the market
 * is closed, and the SET holidays given (dates that are not ISO 8601 are
 * left out). True for a day that can have a result.
 */
export function tradingDayTest(holidayDates: readonly string[]): (date: CalendarDate) => boolean {
  const holidays = new Set<string>();
  for (const text of holidayDates) {
    const date = parseIsoDate(text);
    if (date) holidays.add(formatIsoDate(date));
  }
  return (date) => !isWeekend(date) && !holidays.has(formatIsoDate(date));
}
