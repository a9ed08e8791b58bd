/*
 * Draws the ranking as an ordered list in the order it is given, without sorting or cutting it.
 * The component is memoised, so it is skipped while the parent passes the same array, as the page
 * does when only the range changes.
 */
import { memo } from 'react';
import { lastSeenEverText } from './statisticsTexts';
import { twoDigits, type AbsentNumber } from './twoDStatistics';

/** The numbers not seen for the longest over the whole history, the longest first. */
export const LongestAbsent = memo(function LongestAbsent({ absent }: { absent: readonly AbsentNumber[] }) {
  return (
    <ol className="vk-absent" data-testid="longest-absent">
      {absent.map(({ number, daysAgo }) => (
        <li key={number} className="vk-absent__row" data-number={twoDigits(number)} data-days={daysAgo ?? ''}>
          <span className="vk-absent__number">
            {twoDigits(number)}
            <span className="vk-visually-hidden">:</span>
          </span>
          <span className="vk-absent__since">{lastSeenEverText(daysAgo)}</span>
        </li>
      ))}
    </ol>
  );
});
