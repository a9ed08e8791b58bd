/** Width in logical pixels of `text` laid out on one line; NaN when it cannot be measured. */
export type TextWidthMeasure = (text: string) => number;

type MeasuringContext = Pick<CanvasRenderingContext2D, 'measureText'>;

// undefined: not tried yet; null: no 2D canvas here (DOM emulation, no canvas support).
let measuringContext: MeasuringContext | null | undefined;

function defaultFontContext(): MeasuringContext | null {
  if (measuringContext !== undefined) return measuringContext;
  measuringContext = null;
  try {
    if (typeof document !== 'undefined') {
      measuringContext = document.createElement('canvas').getContext('2d') ?? null;
    } else if (typeof OffscreenCanvas !== 'undefined') {
      measuringContext = new OffscreenCanvas(1, 1).getContext('2d') ?? null;
    }
  } catch {
    measuringContext = null;
  }
  return measuringContext;
}

/**
 * Measures with the platform's default font. A canvas context whose font is
 * never set draws with the browser default ("10px sans-serif"), which the
 * WebView resolves to the phone's system font and its Myanmar fallback. A DOM
 * span would instead inherit whatever font family the app's stylesheet sets.
 */
export const measureDefaultFontWidth: TextWidthMeasure = (text) => {
  const context = defaultFontContext();
  return context === null ? Number.NaN : context.measureText(text).width;
};
