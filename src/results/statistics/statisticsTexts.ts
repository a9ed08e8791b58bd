const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "1 time", "0 times", "5 times" (the grid's cells say the same through their style sheet). */
export const timesText = (count: number) => plural(count, 'time', 'times');

/** "1 draw", "120 draws". */
export const drawsText = (count: number) => plural(count, 'draw', 'draws');

/** "Last seen today", "Last seen 1 day ago", "Last seen 12 days ago". */
export function lastSeenText(daysAgo: number): string {
  return daysAgo === 0 ? 'Last seen today' : `Last seen ${plural(daysAgo, 'day', 'days')} ago`;
}

/** A number's sheet: when it came last in the range, if it came in it. */
export const lastSeenInRangeText = (daysAgo: number | null) =>
  daysAgo === null ? 'Not seen in this range' : lastSeenText(daysAgo);

/** The longest absent, over the whole history. */
export const lastSeenEverText = (daysAgo: number | null) =>
  daysAgo === null ? 'Never seen in the history' : lastSeenText(daysAgo);
