import { memo } from 'react';
import { FigureColumn } from '../../views/FigureColumn';
import { ShadowPanel } from '../../views/ShadowPanel';
import { figureName } from '../../views/spoken';
import './board.css';

export interface LiveStripProps {
  live: string;
  set: string;
  value: string;
  result: string;
}

const COLUMN = 'vk-figure-column vk-live-strip__column';
const WIDE_COLUMN = 'vk-figure-column vk-figure-column--wide vk-live-strip__column';

/** The compact one-row board: LIVE, SET, VALUE and 2D; read out as each figure with its label. */
export const LiveStrip = memo(function LiveStrip({ live, set, value, result }: LiveStripProps) {
  return (
    <ShadowPanel padding={10} className="vk-live-strip" role="group" aria-label="Live board">
      {/* Each label over its figure: with large text a column that no longer fits moves to a new line. */}
      <div className="vk-figure-columns" aria-hidden>
        <FigureColumn label="LIVE" field="live" className={COLUMN} figureClassName="vk-live-strip__result">
          {live}
        </FigureColumn>
        <FigureColumn label="SET" field="set" className={WIDE_COLUMN} figureClassName="vk-live-strip__figure">
          {set}
        </FigureColumn>
        <FigureColumn
          label="VALUE"
          field="value"
          className={WIDE_COLUMN}
          figureClassName="vk-live-strip__figure"
        >
          {value}
        </FigureColumn>
        <FigureColumn label="2D" field="result" className={COLUMN} figureClassName="vk-live-strip__result">
          {result}
        </FigureColumn>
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
