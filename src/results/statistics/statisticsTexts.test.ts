import { describe, expect, it } from 'vitest';
import { cellLabel, lastSeenEverText, lastSeenInRangeText } from './statisticsTexts';

describe('statistics texts', () => {
  it.each<[number, number, string]>([
    [7, 5, '07: 5 times'],
    [0, 1, '00: 1 time'],
    [99, 0, '99: 0 times'],
  ])('cell %i with %i reads %j', (number, count, text) => {
    expect(cellLabel(number, count)).toBe(text);
  });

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
