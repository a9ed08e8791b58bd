import { describe, expect, it } from 'vitest';
import { thaiLotteryState } from './thaiLotteryState';
import { numbersToShow, prizesMatching, searchAnnouncement, searchQuery } from './thaiSearch';
import type { ThaiPrize } from './ThaiPrize';

const first: ThaiPrize = { price: 'First', numbers: ['123', '456'] };
const second: ThaiPrize = { price: 'Second', numbers: ['321'] };
const noNumbers: ThaiPrize = { price: 'Pending', numbers: [] };
const all = [first, second, noNumbers];

/** What the page shows: each shown prize with the numbers its row lists. */
function shown(prizes: readonly ThaiPrize[], query: string): [string, readonly string[]][] {
  return prizesMatching(prizes, query).map((prize) => [prize.price, numbersToShow(prize, query)]);
}

describe('searchQuery', () => {
  it.each([
    [' 12 3 ', '123'],
    ['12\t3\n', '123'],
    ['1 2  3', '123'],
    ['\u00a012\u20033', '123'],
    ['   ', ''],
    ['', ''],
  ])('%j searches for %j', (text, query) => {
    expect(searchQuery(text)).toBe(query);
  });
});

describe('prizesMatching and numbersToShow', () => {
  it.each<[string, [string, readonly string[]][]]>([
    ['12', [['First', ['123']]]],
    ['21', [['Second', ['321']]]],
    [
      '3',
      [
        ['First', ['123']],
        ['Second', ['321']],
      ],
    ],
    ['45', [['First', ['456']]]],
    ['123456', []],
    ['9', []],
    [
      '',
      [
        ['First', ['123', '456']],
        ['Second', ['321']],
        ['Pending', []],
      ],
    ],
  ])('the search %j shows %j', (query, expected) => {
    expect(shown(all, query)).toEqual(expected);
  });

  it('returns a copy of the prizes for an empty query', () => {
    const result = prizesMatching(all, '');
    expect(result).toEqual(all);
    expect(result).not.toBe(all);
  });
});

describe('the search field through the page state', () => {
  const loaded = { status: 'done', value: { drawDate: 'D', prizes: all } } as const;

  it('shows every prize once loaded, the one without numbers included', () => {
    expect(thaiLotteryState(loaded, '').shownPrizes).toEqual(all);
  });

  it('keeps the typed text and searches without its white space', () => {
    const state = thaiLotteryState(loaded, ' 12 3 ');
    expect(state.fieldText).toBe(' 12 3 ');
    expect(state.query).toBe('123');
    expect(shown(state.shownPrizes, state.query)).toEqual([['First', ['123']]]);
  });

  it('drops the prize without numbers as soon as a search is typed', () => {
    expect(thaiLotteryState(loaded, '3').shownPrizes).toEqual([first, second]);
  });

  it('finds nothing while no prizes have arrived, and searches the draw once it arrives', () => {
    expect(thaiLotteryState({ status: 'pending' }, '12').shownPrizes).toEqual([]);
    const arrived = thaiLotteryState(loaded, ' 12');
    expect(arrived.fieldText).toBe(' 12');
    expect(arrived.query).toBe('12');
    // The shown list itself, not filtered again here: all prizes must not come through.
    expect(arrived.shownPrizes).toEqual([first]);
  });
});

describe('searchAnnouncement', () => {
  it.each([
    ['', 3, ''],
    ['12', 0, 'No prize matches 12'],
    ['12', 1, '1 prize matches 12'],
    ['3', 2, '2 prizes match 3'],
  ])('query %j with %i matches says %j', (query, matches, text) => {
    expect(searchAnnouncement(query, matches)).toBe(text);
  });
});
