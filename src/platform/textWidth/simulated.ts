import { measureDefaultFontWidth } from '../../text/fontMeasure';
import type { TextWidth } from './port';

/**
 * A phone with a Zawgyi font draws the stacking sign U+1039 as a visible mark
 * between two full letters, so stacked text is wider than one letter.
 */
const ZAWGYI_GLYPH_WIDTH = 12;
const zawgyiFontWidth: TextWidth = (text) => text.length * ZAWGYI_GLYPH_WIDTH;

/** The browser's default font, or a Zawgyi font's widths (`?font=zawgyi`). */
export function simulatedTextWidth(font: 'unicode' | 'zawgyi'): TextWidth {
  return font === 'zawgyi' ? zawgyiFontWidth : measureDefaultFontWidth;
}
