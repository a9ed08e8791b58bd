/*
 * Pins the exact wording of the count and last-seen texts, above all the singular at 1 and the
 * plural at 0.
 */
import { describe, expect, it } from 'vitest';
import { drawsText, lastSeenEverText, lastSeenInRangeText, timesText } from './statisticsTexts';

describe('statistics texts', () => {
  it.each<[number, string, string]>([
    [0, '0 times', '0 draws'],
    [1, '1 time', '1 draw'],
    [5, '5 times', '5 draws'],
  ])('%i reads %j and %j', (count, times, draws) => {
    expect(timesText(count)).toBe(times);
    expect(drawsText(count)).toBe(draws);
  });

  // Both functions get the same value, since they share their wording for a number of days and
  // differ only when it is null.
  it.each<[number | null, string, string]>([
    [0, 'Last seen today', 'Last seen today'],
    [1, 'Last seen 1 day ago', 'Last seen 1 day ago'],
    [12, 'Last seen 12 days ago', 'Last seen 12 days ago'],
    [null, 'Not seen in this range', 'Never seen in the history'],
  ])('last seen %s days ago', (daysAgo, inRange, ever) => {
    expect(lastSeenInRangeText(daysAgo)).toBe(inRange);
    expect(lastSeenEverText(daysAgo)).toBe(ever);
  });
});
