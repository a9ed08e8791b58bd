import { civilDate, dayNumber, parseIsoDate } from './calendar.ts';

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
 * The first day the histories cover: 1 October on or before the date two
 * years before today, so they always reach back at least two years (and less
 * than three).
 */
export function historyStartDay(today: number): number {
  const { year, month, day } = civilDate(today);
  const twoYearsBack = parseIsoDate(
    `${year - 2}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  );
  // 29 February two years back does not exist: 1 March is the same bound.
  const bound = twoYearsBack ?? dayNumber(year - 2, 3, 1);
  const { year: boundYear } = civilDate(bound);
  const october = dayNumber(boundYear, 10, 1);
  return october <= bound ? october : dayNumber(boundYear - 1, 10, 1);
}
