import { civilDate, dayNumber } from './calendar.ts';

/**
 * The Thai government lottery draws on the 1st and the 16th of each month.
 * Its results (and the Myanmar 3D result taken from them) count as out from
 * 15:30 Myanmar time on the draw day.
 */
export const DRAW_RESULT_SECOND = 15 * 3600 + 30 * 60;

export function isDrawDay(day: number): boolean {
  const { day: dom } = civilDate(day);
  return dom === 1 || dom === 16;
}

/** The draw day on or before `day`. */
export function drawDayOnOrBefore(day: number): number {
  const { year, month, day: dom } = civilDate(day);
  return dayNumber(year, month, dom >= 16 ? 16 : 1);
}

/** The draw before a draw day. */
export function previousDrawDay(drawDay: number): number {
  return drawDayOnOrBefore(drawDay - 1);
}

/** The latest draw whose results are out at (day, second) Myanmar time. */
export function latestDrawDay(day: number, second: number): number {
  const candidate = drawDayOnOrBefore(day);
  return candidate === day && second < DRAW_RESULT_SECOND ? previousDrawDay(candidate) : candidate;
}

/**
 * The first day the histories cover: 1 January two years before the newest
 * 2D result, which is the first date the app's date picker offers, so every
 * date it offers can be searched.
 */
export function historyStartDay(newestResultDay: number): number {
  return dayNumber(civilDate(newestResultDay).year - 2, 1, 1);
}
