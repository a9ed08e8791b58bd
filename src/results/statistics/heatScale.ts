import { argbToCss, contrastRatio, DeepOrange } from '../../views/colors';

export interface HeatStep {
  /** The cell's colour and the colour of its text, as CSS colours. */
  readonly background: string;
  readonly text: string;
  /** The same as ARGB values. */
  readonly backgroundArgb: number;
  readonly textArgb: number;
}

const BLACK = 0xff000000;
/** The focus ring of a cell, drawn over the cell and the white card around it. */
export const CELL_FOCUS_RING = BLACK;
const WHITE = 0xffffffff;

/** Black or white, whichever stands out more on `background`. */
export function textColourOn(background: number): number {
  return contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
}

/** A sequential scale in the primary's own swatch, from the lightest shade (fewest) to the darkest (most). */
export const HEAT_STEPS: readonly HeatStep[] = [
  DeepOrange[50],
  DeepOrange[200],
  DeepOrange[300],
  DeepOrange[500],
  DeepOrange[700],
  DeepOrange[900],
].map((backgroundArgb) => {
  const textArgb = textColourOn(backgroundArgb);
  return { background: argbToCss(backgroundArgb), text: argbToCss(textArgb), backgroundArgb, textArgb };
});

/**
 * The step of a count between the lowest and the highest count of the range:
 * the lowest is always the lightest step and the highest the darkest.
 */
export function heatStep(count: number, lowest: number, highest: number): number {
  if (highest <= lowest) return 0;
  const share = Math.min(1, Math.max(0, (count - lowest) / (highest - lowest)));
  return Math.round(share * (HEAT_STEPS.length - 1));
}
