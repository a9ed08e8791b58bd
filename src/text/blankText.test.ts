/*
 * Checks the blank ranges against the Unicode tables of the JavaScript engine, one code point at a
 * time, and then `isBlankText` on whole strings.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_RANGES, isBlankText } from './blankText';

describe('blank text', () => {
  it('lists exactly the white space, the default-ignorable code points and the braille blank', () => {
    // U+2800 is added by hand because neither property contains it.
    const unicode = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]$/u;
    const listed = (codePoint: number) =>
      BLANK_RANGES.some(([first, last]) => first <= codePoint && codePoint <= last);
    // Collected in hex rather than checked one by one, so a failure shows all the differing code
    // points together.
    const differences: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
      if (listed(codePoint) !== unicode.test(String.fromCodePoint(codePoint)))
        differences.push(codePoint.toString(16));
    }
    expect(differences).toEqual([]);
  });

  it.each([
    ['', true],
    [' \t\n\r', true],
    ['\u00a0\u3000\u2028\u2029', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    ['\u{e0041}\u{e007f}', true],
    ['.', false],
    ['\u200bhi\u200b', false],
    ['မ', false],
    // A lone combining mark shows on its own (a dotted circle), so it is not blank.
    ['\u1036', false],
    ['😀', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
