import { memo } from 'react';
import { ShadowPanel } from '../../views/ShadowPanel';
import { figureName } from '../../views/spoken';
import './board.css';

export interface LiveStripProps {
  live: string;
  set: string;
  value: string;
  result: string;
}

/** The compact one-row board: LIVE, SET, VALUE and 2D; read out as each figure with its label. */
export const LiveStrip = memo(function LiveStrip({ live, set, value, result }: LiveStripProps) {
  return (
    <ShadowPanel padding={10} className="vk-live-strip" role="group" aria-label="Live board">
      {/* Each label over its figure: with large text a column that no longer fits moves to a new line. */}
      <div className="vk-live-strip__columns" aria-hidden>
        <div className="vk-live-strip__column">
          <span className="vk-text-label">LIVE</span>
          <span className="vk-live-strip__result vk-line" data-field="live">
            {live}
          </span>
        </div>
        <div className="vk-live-strip__column vk-live-strip__column--wide">
          <span className="vk-text-label">SET</span>
          <span className="vk-live-strip__figure vk-line" data-field="set">
            {set}
          </span>
        </div>
        <div className="vk-live-strip__column vk-live-strip__column--wide">
          <span className="vk-text-label">VALUE</span>
          <span className="vk-live-strip__figure vk-line" data-field="value">
            {value}
          </span>
        </div>
        <div className="vk-live-strip__column">
          <span className="vk-text-label">2D</span>
          <span className="vk-live-strip__result vk-line" data-field="result">
            {result}
          </span>
        </div>
      </div>
      <ul className="vk-visually-hidden">
        <li>{figureName(['LIVE'], live)}</li>
        <li>{figureName(['SET'], set)}</li>
        <li>{figureName(['VALUE'], value)}</li>
        <li>{figureName(['2D'], result)}</li>
      </ul>
    </ShadowPanel>
  );
});
