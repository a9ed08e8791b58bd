/*
 * Feeds small hand-written histories to the 2D statistics and checks the range borders, the counts
 * and the lists derived from them. Most cases go through `day` and computeTwoDStatistics; the last
 * block starts from the raw document, so parsing is covered too. Expected dates follow from the
 * newest day in each history, not from today's date, so the results don't change with the clock.
 */
import { describe, expect, it } from 'vitest';
import type { TwoDResultData } from '../TwoDResult';
import {
  computeTwoDStatistics,
  lastSeenInRange,
  numberDraws,
  twoDHistoryStatistics,
  type RangeKey,
} from './twoDStatistics';

/** A day whose 12:01 PM and 4:30 PM results are given; null leaves the slot out. */
function day(date: string, first: string | null, final: string | null, weekday = 'Day'): TwoDResultData {
  // The counting reads only `result` from a slot, so the other fields can stay empty.
  const slot = (result: string | null) =>
    result === null ? null : { datetime: '', result, set: '', value: '' };
  return {
    firstOut: slot(first),
    finalOut: slot(final),
    firstModern: '--',
    firstInternet: '--',
    finalModern: '--',
    finalInternet: '--',
    date,
    weekday,
  };
}

/**
 * A case names only the ranges it is about, and `counts` only the numbers worth checking,
 * including those that must be 0.
 */
type Expected = Partial<Record<RangeKey, { first: string; draws: number; counts?: Record<number, number> }>>;

describe('computeTwoDStatistics', () => {
  // Ranges include both end days: 17 December minus 29 days is 18 November, and minus 89 is 19
  // September. For a year, the same date a year before is found first and one day added. From 29
  // February 2028 that date is clamped to 28 February 2027, so the range starts on 1 March.
  it.each<[string, TwoDResultData[], Expected]>([
    [
      'the 30 and 90 days end on the newest day and include their first day',
      [
        day('2026-12-17', '07', '07'),
        day('2026-11-18', '11', '--'), // first day of the 30
        day('2026-11-17', '12', null), // a day before it
        day('2026-09-19', '13', '14'), // first day of the 90
        day('2026-09-18', '15', '16'),
      ],
      {
        '30d': { first: '2026-11-18', draws: 3, counts: { 7: 2, 11: 1, 12: 0 } },
        '90d': { first: '2026-09-19', draws: 6, counts: { 12: 1, 13: 1, 14: 1, 15: 0 } },
        all: { first: '2026-09-18', draws: 8, counts: { 15: 1, 16: 1 } },
      },
    ],
    [
      '1 year starts the day after the same date a year before',
      [day('2026-12-17', '01', '02'), day('2025-12-18', '03', '04'), day('2025-12-17', '05', '06')],
      {
        '1y': { first: '2025-12-18', draws: 4, counts: { 3: 1, 4: 1, 5: 0 } },
        all: { first: '2025-12-17', draws: 6 },
      },
    ],
    [
      '1 year holds 366 days when a 29 February falls in it',
      [day('2028-03-01', '01', '02'), day('2027-03-02', '03', '04'), day('2027-03-01', '05', '06')],
      { '1y': { first: '2027-03-02', draws: 4, counts: { 5: 0 } } },
    ],
    [
      'from a 29 February, 1 year starts on the 1 March of the year before',
      [day('2028-02-29', '01', '02'), day('2027-03-01', '03', '04'), day('2027-02-28', '05', '06')],
      { '1y': { first: '2027-03-01', draws: 4, counts: { 3: 1, 5: 0 } } },
    ],
    [
      'a day without its 4:30 PM result counts its 12:01 PM one',
      [day('2026-12-17', '42', null), day('2026-12-16', '42', '43')],
      { '30d': { first: '2026-11-18', draws: 3, counts: { 42: 2, 43: 1 } } },
    ],
    [
      '"--", a missing slot and anything but two digits are no draw',
      [
        day('2026-12-17', '--', '--'),
        day('2026-12-16', null, null),
        day('2026-12-15', '7', '07 '),
        day('2026-12-14', '١٢', 'ab'),
        day('2026-12-13', '99', '00'),
      ],
      { '30d': { first: '2026-11-18', draws: 2, counts: { 99: 1, 0: 1, 7: 0 } } },
    ],
    [
      'the newest day is the newest date, whatever the order',
      [day('2026-11-01', '10', '20'), day('2026-12-17', '30', '40'), day('2026-09-01', '50', '60')],
      {
        '30d': { first: '2026-11-18', draws: 2, counts: { 30: 1, 40: 1, 10: 0 } },
        '90d': { first: '2026-09-19', draws: 4, counts: { 10: 1, 20: 1, 50: 0 } },
      },
    ],
    [
      'a date listed twice counts once (its first listing); an unreadable date not at all',
      [
        day('2026-12-17', '01', '02'),
        day('2026-12-17', '03', '04'),
        day('2026-13-01', '05', '06'),
        day('', '07', '08'),
      ],
      { all: { first: '2026-12-17', draws: 2, counts: { 1: 1, 2: 1, 3: 0, 5: 0, 7: 0 } } },
    ],
  ])('%s', (_name, history, expected) => {
    const statistics = computeTwoDStatistics(history);
    // Object.entries widens the keys to string, hence the cast; `Required` drops the undefined of
    // an absent range, while `counts` inside it stays optional.
    for (const [range, want] of Object.entries(expected) as [RangeKey, Required<Expected>[RangeKey]][]) {
      const counts = statistics.ranges[range];
      expect(counts.firstDate, range).toBe(want.first);
      expect(counts.draws, range).toBe(want.draws);
      // The hundred counts must add up to the total, which catches a draw booked under a number
      // the case doesn't list.
      expect(
        counts.counts.reduce((a, b) => a + b, 0),
        range,
      ).toBe(want.draws);
      for (const [number, count] of Object.entries(want.counts ?? {}))
        expect(counts.counts[Number(number)], `${range} ${number}`).toBe(count);
    }
  });

  it('counts nothing in an empty history', () => {
    const statistics = computeTwoDStatistics([]);
    expect(statistics.newestDate).toBeNull();
    expect(statistics.days).toEqual([]);
    for (const range of ['30d', '90d', '1y', 'all'] as const) {
      expect(statistics.ranges[range].draws).toBe(0);
      expect(statistics.ranges[range].counts).toEqual(new Array(100).fill(0));
    }
    // With no draws all numbers tie as never seen, yet the list still holds ten entries.
    expect(statistics.longestAbsent.map((a) => a.daysAgo)).toEqual(new Array(10).fill(null));
    expect(statistics.leftOutDays).toBe(0);
  });

  it('reports the days it left out', () => {
    const history = [
      day('2026-12-17', '01', '02'),
      day('2026-12-17', '03', '04'),
      day('17/12/2026', '05', '06'),
    ];
    // The second listing of 17 December and the date in another format make two.
    expect(computeTwoDStatistics(history).leftOutDays).toBe(2);
  });

  it('sums the head and the tail digits of the range', () => {
    const { ranges } = computeTwoDStatistics([
      day('2026-12-17', '07', '70'),
      day('2026-12-16', '77', '07'),
      day('2026-01-01', '99', '99'),
    ]);
    // In the 30 days the draws are 07, 70, 77 and 07: heads 0, 7, 7, 0 and tails 7, 0, 7, 7. The
    // two 99s of 1 January fall outside and show up only in `all`.
    expect(ranges['30d'].heads).toEqual([2, 0, 0, 0, 0, 0, 0, 2, 0, 0]);
    expect(ranges['30d'].tails).toEqual([1, 0, 0, 0, 0, 0, 0, 3, 0, 0]);
    expect(ranges.all.heads[9]).toBe(2);
  });

  it("lists a number's draws in a range newest first, the 4:30 PM one before the 12:01 PM one", () => {
    // The days are given out of order on purpose. After sorting, 07 has the draw codes 1, 0, 3 and
    // 4 (day index times 2, plus 1 for the 4:30 PM slot); the 30 days take the first three and the
    // 90 days all four.
    const statistics = computeTwoDStatistics([
      day('2026-10-01', '07', '--', 'Thursday'),
      day('2026-12-17', '07', '07', 'Thursday'),
      day('2026-12-15', '--', '07', 'Tuesday'),
    ]);
    expect(numberDraws(statistics, 7, '30d')).toEqual([
      { date: '2026-12-17', weekday: 'Thursday', slot: '4:30 PM' },
      { date: '2026-12-17', weekday: 'Thursday', slot: '12:01 PM' },
      { date: '2026-12-15', weekday: 'Tuesday', slot: '4:30 PM' },
    ]);
    expect(numberDraws(statistics, 7, '90d')).toHaveLength(4);
    expect(numberDraws(statistics, 8, 'all')).toEqual([]);
  });

  it('tells how many days ago a number was last seen in a range', () => {
    const statistics = computeTwoDStatistics([
      day('2026-12-17', '01', '--'),
      day('2026-12-14', '02', '--'),
      day('2026-10-01', '03', '--'),
    ]);
    expect(lastSeenInRange(statistics, 1, '30d')).toBe(0);
    expect(lastSeenInRange(statistics, 2, '30d')).toBe(3);
    // 03 was last drawn 77 days back: beyond the 29 days the short range reaches, within the 89 of
    // the longer one.
    expect(lastSeenInRange(statistics, 3, '30d')).toBeNull();
    expect(lastSeenInRange(statistics, 3, '90d')).toBe(77);
    expect(lastSeenInRange(statistics, 4, 'all')).toBeNull();
  });

  it('puts the never seen first among the longest absent, then the longest gaps, equal gaps by number', () => {
    // Every number but 05, 06 and 41 comes once, two a day over the newest 49 days.
    const numbers = Array.from({ length: 100 }, (_, n) => n).filter((n) => ![5, 6, 41].includes(n));
    const history: TwoDResultData[] = [];
    // The 97 numbers fill 48 days in pairs and leave 99 alone on the 49th. Date.UTC accepts day
    // numbers below 1 and rolls back into earlier months, so the dates run on without gaps.
    for (let i = 0; i < numbers.length; i += 2) {
      const date = new Date(Date.UTC(2026, 11, 17 - i / 2)).toISOString().slice(0, 10);
      const first = String(numbers[i]).padStart(2, '0');
      const second = numbers[i + 1] === undefined ? '--' : String(numbers[i + 1]).padStart(2, '0');
      history.push(day(date, first, second));
    }
    const statistics = computeTwoDStatistics(history);
    const absent = statistics.longestAbsent;
    expect(absent).toHaveLength(10);
    // A null gap sorts as infinite, so these three come before any number that was drawn.
    expect(absent.slice(0, 3)).toEqual([
      { number: 5, daysAgo: null },
      { number: 6, daysAgo: null },
      { number: 41, daysAgo: null },
    ]);
    // Then the oldest day's number (48 days), then the two of 47 days, lower number first.
    expect(absent.slice(3, 6)).toEqual([
      { number: numbers[96], daysAgo: 48 },
      { number: numbers[94], daysAgo: 47 },
      { number: numbers[95], daysAgo: 47 },
    ]);
  });
});

describe('twoDHistoryStatistics', () => {
  it('converts the document as the history does, then counts', () => {
    // Raw service form with snake_case keys. Each day leaves out one of its slots, which must be
    // read as a missing slot and not as an error.
    const json = [
      { final_out: { result: '83', set: '1', value: '2' }, date: '2026-12-17', weekday: 'Thursday' },
      { first_out: { result: '47', set: '1', value: '2' }, date: '2026-12-16', weekday: 'Wednesday' },
    ];
    const statistics = twoDHistoryStatistics(json);
    expect(statistics.newestDate).toBe('2026-12-17');
    expect(statistics.ranges['30d'].counts[83]).toBe(1);
    expect(statistics.ranges['30d'].counts[47]).toBe(1);
  });

  it.each<[string, unknown]>([
    ['not an array', { twods: [] }],
    [
      'a slot without its result',
      [{ first_out: { set: '1', value: '2' }, date: '2026-12-17', weekday: 'Thursday' }],
    ],
    ['a day without its date', [{ weekday: 'Thursday' }]],
  ])('rejects a document that is %s', (_name, json) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    // twoDHistoryStatistics catches nothing itself, so the parser's TypeError reaches the caller.
    expect(() => twoDHistoryStatistics(json)).toThrow(TypeError);
  });
});
