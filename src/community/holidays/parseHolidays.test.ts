/*
 * Pins the parser's contract: two text fields kept per entry, the service's order preserved, and
 * one bad entry failing the whole document.
 */
import { describe, expect, it } from 'vitest';
import { parseHolidays } from './parseHolidays';

const newYear = { date: '2026-01-01', content: "New Year's Day", year: '2026' };
const makha = { date: '2026-03-03', content: 'Makha Bucha Day', year: '2026' };

describe('parseHolidays', () => {
  it('keeps date and content, in the order sent, and drops "year"', () => {
    // The March entry comes first on purpose: sorting by date would swap the two and fail here.
    expect(parseHolidays([makha, newYear])).toEqual([
      { date: '2026-03-03', content: 'Makha Bucha Day' },
      { date: '2026-01-01', content: "New Year's Day" },
    ]);
    expect(parseHolidays([])).toEqual([]);
  });

  // In the first row only the second entry is broken, yet no partial list is returned.
  it.each<[string, unknown]>([
    ['"year" missing', [newYear, { date: '2026-03-03', content: 'Makha Bucha Day' }]],
    ['"year" a number', [{ ...newYear, year: 2026 }]],
    ['"date" missing', [{ content: "New Year's Day", year: '2026' }]],
    ['"content" null', [{ ...newYear, content: null }]],
    ['an entry that is an array', [[newYear.date, newYear.content, newYear.year]]],
    ['a document that is an object', { holidays: [newYear] }],
  ])('rejects the whole list when %s', (_name, doc) => {
    expect(() => parseHolidays(doc)).toThrow(TypeError);
  });
});
