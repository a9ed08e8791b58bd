import { memo } from 'react';
import { cssColors } from '../views/colors';
import { LabelledFigure } from '../views/LabelledFigure';
import { ShadowPanel } from '../views/ShadowPanel';
import type { ThreeDResult } from './ThreeDResult';
import './results.css';

/** Height of a draw's panel before it is measured. */
export const THREE_D_ROW_ESTIMATE = 84;

/** One 3D draw: its date and its result, spread evenly on a panel; a group named by the date. */
export const ThreeDResultRow = memo(function ThreeDResultRow({ draw }: { draw: ThreeDResult }) {
  return (
    <ShadowPanel
      padding={10}
      className="vk-three-d-row"
      data-testid="three-d-row"
      data-date={draw.date}
      role="group"
      aria-label={draw.date}
    >
      <LabelledFigure label="Date" figure={draw.date} />
      <LabelledFigure label="3D" figure={draw.result} color={cssColors.resultGreen} fontWeight={700} />
    </ShadowPanel>
  );
});
