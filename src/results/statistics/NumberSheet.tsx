import { useId } from 'react';
import { lastSeenInRangeText, timesText } from './statisticsTexts';
import {
  lastSeenInRange,
  numberDraws,
  twoDigits,
  type RangeKey,
  type TwoDStatistics,
} from './twoDStatistics';

interface NumberSheetProps {
  statistics: TwoDStatistics;
  number: number;
  range: RangeKey;
  onClose: () => void;
}

/**
 * One number in the chosen range, as a sheet over the bottom of the page: its
 * count, when it was last seen and every date it came, newest first. Shown as a
 * dialog entry of the navigation, so back, Escape and a tap beside it close it.
 */
export function NumberSheet({ statistics, number, range, onClose }: NumberSheetProps) {
  const titleId = useId();
  const { firstDate, lastDate } = statistics.ranges[range];
  const draws = numberDraws(statistics, number, range);
  return (
    <div className="vk-sheet-backdrop" onClick={onClose}>
      <div
        className="vk-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="number-sheet"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="vk-sheet__body">
          <h2 id={titleId} className="vk-sheet__title">
            {twoDigits(number)}
          </h2>
          <p className="vk-sheet__line" data-field="count">
            {timesText(draws.length)} from <span className="vk-nowrap">{firstDate}</span> to{' '}
            <span className="vk-nowrap">{lastDate}</span>
          </p>
          <p className="vk-sheet__line" data-field="last-seen">
            {lastSeenInRangeText(lastSeenInRange(statistics, number, range))}
          </p>
          {draws.length > 0 ? (
            <ul className="vk-sheet__dates" aria-label={`Dates ${twoDigits(number)} came`}>
              {draws.map((draw) => (
                <li
                  key={`${draw.date} ${draw.slot}`}
                  className="vk-sheet__date"
                  data-date={draw.date}
                  data-slot={draw.slot}
                >
                  <span>
                    {draw.date} {draw.weekday}
                  </span>
                  <span className="vk-sheet__slot">{draw.slot}</span>
                </li>
              ))}
            </ul>
          ) : null}
        </div>
        <div className="vk-sheet__actions">
          <button type="button" className="vk-sheet__close" onClick={onClose}>
            CLOSE
          </button>
        </div>
      </div>
    </div>
  );
}
