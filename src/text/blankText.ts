/**
 * Characters that show nothing on their own: Unicode white space, the
 * default-ignorable code points (zero-width space, joiners, direction marks,
 * the byte-order mark, variation selectors, fillers, tags, ...) and the
 * braille blank, which draws an empty cell. A text made only of these is no
 * message. firestore.rules spells out the same ranges, and the demo store's
 * rules use this list, so the app, the store and the demo agree.
 */
export const BLANK_RANGES: readonly (readonly [number, number])[] = [
  [0x0009, 0x000d],
  [0x0020, 0x0020],
  [0x0085, 0x0085],
  [0x00a0, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x2800, 0x2800],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

const hex = (codePoint: number) => `\\u{${codePoint.toString(16)}}`;
const BLANK_ONLY = new RegExp(
  `^[${BLANK_RANGES.map(([first, last]) => (first === last ? hex(first) : `${hex(first)}-${hex(last)}`)).join('')}]*$`,
  'u',
);

/** True for the empty text and for a text of blank characters only. */
export function isBlankText(text: string): boolean {
  return BLANK_ONLY.test(text);
}
