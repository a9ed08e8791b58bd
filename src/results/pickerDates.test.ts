/*
 * Covers the date helpers behind the picker: reading and writing ISO dates, the span the picker
 * offers and the days it lets the user choose. All of them work on plain year, month and day
 * values, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDate, parseIsoDate, pickerDatesFrom, tradingDayTest } from './pickerDates';

describe('pickerDatesFrom (the newest row sets the picker)', () => {
  it.each([
    ['2023-05-02', { year: 2023, month: 5, day: 2 }, { year: 2021, month: 1, day: 1 }],
    ['2024-01-01', { year: 2024, month: 1, day: 1 }, { year: 2022, month: 1, day: 1 }],
    ['2024-12-31T16:30:00+06:30', { year: 2024, month: 12, day: 31 }, { year: 2022, month: 1, day: 1 }],
  ])(
    'from %s opens at the newest day and reaches back to 1 January two years before',
    (date, newest, first) => {
      // The newest day is both the opening day and the last one. Only the year counts for the
      // first day: 2024-12-31 and 2024-01-01 both reach back to 2022-01-01.
      expect(pickerDatesFrom(date)).toEqual({ initialDate: newest, lastDate: newest, firstDate: first });
    },
  );

  it.each(['', '02.05.2023', '2023-02-30', '2023-13-01', '2023-5-2', 'Tuesday'])(
    'gives none for %j, which is not an ISO 8601 date',
    (date) => {
      // "2023-02-30" has the right form but fails the calendar check, while "2023-5-2" already
      // fails the pattern, which needs two digits for month and day.
      expect(pickerDatesFrom(date)).toBeNull();
    },
  );
});

describe('parseIsoDate', () => {
  it.each([
    ['2023-05-02', { year: 2023, month: 5, day: 2 }],
    ['20230502', { year: 2023, month: 5, day: 2 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('reads %s', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // Hyphens go in both places or in neither, 2023 has no 29 February, and nothing may follow a
  // space after the time part.
  it.each(['2023-0502', '2023-02-29', '2023-05-02Z junk'])('rejects %s', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('formatIsoDate (the picked date as the path needs it)', () => {
  it.each([
    [{ year: 2023, month: 5, day: 2 }, '2023-05-02'],
    [{ year: 2021, month: 12, day: 31 }, '2021-12-31'],
    [{ year: 987, month: 1, day: 9 }, '0987-01-09'],
  ])('writes %j as %s', (date, text) => {
    expect(formatIsoDate(date)).toBe(text);
  });
});

describe('tradingDayTest (the days the picker offers)', () => {
  // 2026-12-10 is a Thursday holiday; the list also names a day in another form and one that is no date.
  const canHaveResult = tradingDayTest(['2026-12-10', '20261231', 'Constitution Day']);
  it.each([
    ['2026-12-11', 'a Friday', true],
    ['2026-12-12', 'a Saturday', false],
    ['2026-12-13', 'a Sunday', false],
    ['2026-12-14', 'a Monday', true],
    ['2026-12-10', 'a holiday', false],
    ['2026-12-31', 'a holiday written without hyphens', false],
    ['2025-12-10', 'the same day a year before, not in the list', true],
    ['2024-02-29', 'a leap day, a Thursday', true],
  ])('%s, %s: %j', (text, _case, expected) => {
    // The "!" holds because every text in the table is a real date. Holidays match with their
    // year, so 2025-12-10 stays open.
    expect(canHaveResult(parseIsoDate(text)!)).toBe(expected);
  });
});
