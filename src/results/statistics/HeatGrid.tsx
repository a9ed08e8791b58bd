import type { MouseEvent } from 'react';
import { HEAT_STEPS, heatStep } from './heatScale';
import { timesText } from './statisticsTexts';
import { twoDigits } from './twoDStatistics';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

interface HeatGridProps {
  /** How often each number 00 to 99 came in the range. */
  counts: readonly number[];
  onOpen: (number: number) => void;
}

/** The scale's steps between the lowest and the highest count, with both counts named. */
function HeatLegend({ lowest, highest }: { lowest: number; highest: number }) {
  const steps = highest > lowest ? HEAT_STEPS : HEAT_STEPS.slice(0, 1);
  return (
    <div
      className="vk-heat-legend"
      role="img"
      aria-label={
        highest > lowest
          ? `Colour scale: lightest ${timesText(lowest)}, darkest ${timesText(highest)}`
          : `Every number came ${timesText(lowest)}`
      }
      data-testid="heat-legend"
    >
      <span className="vk-heat-legend__end" data-field="lowest">
        {timesText(lowest)}
      </span>
      <span className="vk-heat-legend__steps">
        {steps.map((_, step) => (
          <span key={step} className="vk-heat-legend__step" data-heat-step={step} />
        ))}
      </span>
      {highest > lowest ? (
        <span className="vk-heat-legend__end" data-field="highest">
          {timesText(highest)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The 100 numbers as a table, rows by head digit and columns by tail digit,
 * each cell a button coloured by its count. On a narrow screen with large text
 * the table keeps its ten columns and its region scrolls sideways.
 */
export function HeatGrid({ counts, onOpen }: HeatGridProps) {
  const lowest = Math.min(...counts);
  const highest = Math.max(...counts);
  const openClicked = (event: MouseEvent<HTMLTableElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('button[data-number]');
    if (cell) onOpen(Number(cell.dataset.number));
  };
  return (
    <>
      <div className="vk-heat-grid__scroll" role="region" aria-label="Numbers 00 to 99" tabIndex={0}>
        {/* One listener for the hundred buttons; a key press on a button clicks it too. */}
        <table className="vk-heat-grid" data-testid="heat-grid" onClick={openClicked}>
          <caption className="vk-visually-hidden">
            Times each number came: rows by head digit, columns by tail digit
          </caption>
          <thead>
            <tr>
              <td />
              {DIGITS.map((tail) => (
                <th key={tail} scope="col" className="vk-heat-grid__header">
                  <span className="vk-visually-hidden">Tail </span>
                  {tail}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {DIGITS.map((head) => (
              <tr key={head}>
                <th scope="row" className="vk-heat-grid__header">
                  <span className="vk-visually-hidden">Head </span>
                  {head}
                </th>
                {DIGITS.map((tail) => {
                  const number = head * 10 + tail;
                  const count = counts[number] ?? 0;
                  const step = heatStep(count, lowest, highest);
                  return (
                    <td key={tail} className="vk-heat-grid__cell">
                      <button
                        type="button"
                        className="vk-heat-cell"
                        data-heat-step={step}
                        data-number={twoDigits(number)}
                        data-count={count}
                      >
                        {/* Read as "07: 5 times": the style sheet adds the spoken-only words. */}
                        <span className="vk-heat-cell__number">{twoDigits(number)}</span>
                        <span className="vk-heat-cell__count">{count}</span>
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <HeatLegend lowest={lowest} highest={highest} />
    </>
  );
}
