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
      <span className="vk-text-label" aria-hidden>
        LIVE
      </span>
      <span className="vk-text-label" aria-hidden>
        SET
      </span>
      <span className="vk-text-label" aria-hidden>
        VALUE
      </span>
      <span className="vk-text-label" aria-hidden>
        2D
      </span>
      <span className="vk-live-strip__result vk-line" data-field="live" aria-hidden>
        {live}
      </span>
      <span className="vk-live-strip__figure vk-line" data-field="set" aria-hidden>
        {set}
      </span>
      <span className="vk-live-strip__figure vk-line" data-field="value" aria-hidden>
        {value}
      </span>
      <span className="vk-live-strip__result vk-line" data-field="result" aria-hidden>
        {result}
      </span>
      <ul className="vk-visually-hidden">
        <li>{figureName(['LIVE'], live)}</li>
        <li>{figureName(['SET'], set)}</li>
        <li>{figureName(['VALUE'], value)}</li>
        <li>{figureName(['2D'], result)}</li>
      </ul>
    </ShadowPanel>
  );
});
