/*
 * Checks the holiday calendar from three sides: closing days of neighbouring years must not
 * collide, substitutes must land on the expected dates around New Year and Songkran, and the
 * published years must come back unchanged. Days are compared as day numbers and turned into ISO
 * text where a failure has to be readable.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, formatIsoDate, isWeekend, parseIsoDate } from './calendar.ts';
import { PUBLISHED, holidaysOf, isTradingDay } from './holidays.ts';

/**
 * Both ends count: years(2021, 2051) gives 31 years.
 */
const years = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('SET holidays', () => {
  it('never puts two holidays on one day, nor one on a weekend, from 2022 to 2051', () => {
    // One map for all years, so a substitute that rolled into January meets the next year's own
    // holidays under the same key.
    const namesByDay = new Map<number, string[]>();
    // 2021 too: its late-December substitutes may roll into 2022.
    for (const year of years(2021, 2051))
      for (const { day, name } of holidaysOf(year))
        namesByDay.set(day, [...(namesByDay.get(day) ?? []), name]);
    const shared = [...namesByDay]
      .filter(([, names]) => names.length > 1)
      .map(([day, names]) => `${formatIsoDate(day)}: ${names.join(' / ')}`);
    expect(shared).toEqual([]);
    expect([...namesByDay.keys()].filter(isWeekend).map(formatIsoDate)).toEqual([]);
  });

  it.each([
    // Saturday 31 December 2022, then Sunday 1 January 2023 whose Monday is already taken.
    ['2023-01-02', 2022, "Substitution for New Year's Eve"],
    ['2023-01-03', 2023, "Substitution for New Year's Day"],
    // Sunday 31 December: the Monday is the next year's New Year's Day (2024 a published year).
    ['2024-01-02', 2023, "Substitution for New Year's Eve"],
    ['2029-01-02', 2028, "Substitution for New Year's Eve"],
    ['2035-01-02', 2034, "Substitution for New Year's Eve"],
    ['2046-01-02', 2045, "Substitution for New Year's Eve"],
    // Within one year: Songkran on Saturday and Sunday 14 and 15 April 2029.
    ['2029-04-16', 2029, 'Substitution for Songkran Festival'],
    ['2029-04-17', 2029, 'Substitution for Songkran Festival'],
  ])('%s, the next working day, is closed for a holiday of %i: "%s"', (date, year, name) => {
    // The year is the one the holiday belongs to, not the one in the date: 2023-01-02 is looked up
    // in holidaysOf(2022). isTradingDay starts from the date instead and finds such a day through
    // its check of the year before.
    const day = parseIsoDate(date)!;
    expect(holidaysOf(year).filter((holiday) => holiday.day === day)).toEqual([{ day, name }]);
    expect(isTradingDay(day)).toBe(false);
  });

  it.each([2024, 2025, 2026])(
    'keeps the published %i calendar as published, taking nothing from its neighbours',
    (year) => {
      const published = PUBLISHED[year]!.map(([month, day, name]) => [
        formatIsoDate(dayNumber(year, month, day)),
        name,
      ]);
      expect(holidaysOf(year).map((holiday) => [formatIsoDate(holiday.day), holiday.name])).toEqual(
        published,
      );
    },
  );
});
