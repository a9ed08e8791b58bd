import { memo } from 'react';
import { ShadowPanel } from '../../views/ShadowPanel';
import './board.css';

export interface LiveStripProps {
  live: string;
  set: string;
  value: string;
  result: string;
}

/** The compact one-row board: LIVE, SET, VALUE and 2D. */
export const LiveStrip = memo(function LiveStrip({ live, set, value, result }: LiveStripProps) {
  return (
    <ShadowPanel padding={10} className="vk-live-strip">
      <span className="vk-text-label">LIVE</span>
      <span className="vk-text-label">SET</span>
      <span className="vk-text-label">VALUE</span>
      <span className="vk-text-label">2D</span>
      <span className="vk-live-strip__result vk-line" data-field="live">
        {live}
      </span>
      <span className="vk-live-strip__figure vk-line" data-field="set">
        {set}
      </span>
      <span className="vk-live-strip__figure vk-line" data-field="value">
        {value}
      </span>
      <span className="vk-live-strip__result vk-line" data-field="result">
        {result}
      </span>
    </ShadowPanel>
  );
});
