import type { ThaiPrize } from './ThaiPrize';

/** The search text as typed, with every run of white space removed. */
export function searchQuery(fieldText: string): string {
  return fieldText.replace(/\s+/g, '');
}

/** The numbers a prize row shows: all of them for an empty query, else those containing it. */
export function numbersToShow(prize: ThaiPrize, query: string): readonly string[] {
  return query === '' ? prize.numbers : prize.numbers.filter((n) => n.includes(query));
}

/** The prizes, in order, holding at least one number that contains the query; a copy of all when empty. */
export function prizesMatching(all: readonly ThaiPrize[], query: string): readonly ThaiPrize[] {
  return query === '' ? [...all] : all.filter((prize) => prize.numbers.some((n) => n.includes(query)));
}

/** What the search's live region says after a change; nothing while the field is empty. */
export function searchAnnouncement(query: string, matches: number): string {
  if (query === '') return '';
  if (matches === 0) return `No prize matches ${query}`;
  return matches === 1 ? `1 prize matches ${query}` : `${matches} prizes match ${query}`;
}
