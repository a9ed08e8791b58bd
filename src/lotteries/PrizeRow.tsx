/*
 * Draws one prize as a panel, leaving the choice of numbers to numbersToShow. Because of memo, a
 * row renders again only when its prize object or the query changes.
 */
import { memo } from 'react';
import { ShadowPanel } from '../views/ShadowPanel';
import { numbersToShow } from './thaiSearch';
import type { ThaiPrize } from './ThaiPrize';

/** One prize: its caption over the winning numbers that match the search. */
export const PrizeRow = memo(function PrizeRow({ prize, query }: { prize: ThaiPrize; query: string }) {
  // Numbers are keyed by position, so one that occurs twice in a prize still gets a key of its
  // own.
  return (
    <ShadowPanel padding={8} className="vk-prize-row" data-testid="prize-row">
      <div className="vk-prize-row__price vk-line" data-field="price">
        {prize.price}
      </div>
      <hr className="vk-divider vk-prize-row__divider" />
      <ul className="vk-prize-row__numbers">
        {numbersToShow(prize, query).map((number, i) => (
          <li key={i} className="vk-prize-row__number" data-field="number">
            {number}
          </li>
        ))}
      </ul>
    </ShadowPanel>
  );
});
