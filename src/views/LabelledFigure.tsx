import { memo } from 'react';
import { cssColors } from './colors';
import { figureName } from './spoken';
import './views.css';

interface LabelledFigureProps {
  label: string;
  figure: string;
  /** Any CSS colour of the figure; white when absent. */
  color?: string;
  /** CSS font weight of the figure; 400 when absent. */
  fontWeight?: number;
}

/** A dimmed label over a large figure; read out as one text ("3D 123"). */
export const LabelledFigure = memo(function LabelledFigure({
  label,
  figure,
  color = cssColors.white,
  fontWeight = 400,
}: LabelledFigureProps) {
  return (
    <div className="vk-labelled-figure" data-label={label}>
      <span className="vk-text-label vk-line" aria-hidden>
        {label}
      </span>
      <span
        className="vk-labelled-figure__figure vk-line"
        style={{ color, fontWeight }}
        data-field="figure"
        aria-hidden
      >
        {figure}
      </span>
      <p className="vk-visually-hidden">{figureName([label], figure)}</p>
    </div>
  );
});
