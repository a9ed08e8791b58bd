import { describe, expect, it } from 'vitest';
import { createMyanmarText } from '../../text/MyanmarText';
import { announcementAfterEdit, counterText } from './messageLength';
import { decideSend, storedText, type TypedTextConversion } from './sendAction';

/**
 * Under a Unicode font no conversion may happen; if one did, this ten-letter result would break
 * the expected length of 1000.
 */
const unicodePhone: TypedTextConversion = { isUnicodeFont: () => true, zawgyiToUnicode: () => 'unexpected' };
const converter = createMyanmarText(() => 0);
const zawgyiPhone: TypedTextConversion = {
  isUnicodeFont: () => false,
  zawgyiToUnicode: converter.zawgyiToUnicode,
};

describe('the length counter', () => {
  it.each([
    [899, null],
    [900, '900 / 1000'],
    [1000, '1000 / 1000'],
    [1024, '1024 / 1000'],
  ])('for %i units shows %s', (count, text) => {
    expect(counterText(count)).toBe(text);
  });

  // Each row gives the count before and after one edit. Going from 1001 to 999 moves from the step
  // past the limit to the one from 990, so it speaks; 950 to 10 also changes step but lands below
  // the counter, so it stays silent.
  it.each([
    ['typing below the counter', 500, 501, null],
    ['reaching 900', 899, 900, '100 characters left'],
    ['typing on within a step', 900, 949, null],
    ['reaching 950', 949, 950, '50 characters left'],
    ['reaching 990', 989, 990, '10 characters left'],
    ['the last one', 999, 1000, '0 characters left'],
    ['one past the limit', 1000, 1001, 'Too long: 1 character over the limit of 1000'],
    ['typing on past it', 1001, 1200, null],
    ['a paste from nothing to far past it', 0, 5000, 'Too long: 4000 characters over the limit of 1000'],
    ['deleting back under it', 1001, 999, '1 character left'],
    ['deleting to below the counter', 950, 10, null],
  ])('speaks on %s: %s', (_case, before, after, spoken) => {
    expect(announcementAfterEdit(before, after)).toBe(spoken);
  });
});

describe('the length that counts', () => {
  it('is that of the trimmed text, as stored', () => {
    // 1004 units are typed, and trimming two spaces at each end leaves exactly 1000, the longest
    // text that may still be sent.
    expect(storedText(`  ${'a'.repeat(1000)}  `, unicodePhone)).toHaveLength(1000);
    expect(
      decideSend(`  ${'a'.repeat(1000)}  `, unicodePhone, { uid: 'u', displayName: null, photoURL: null })
        .kind,
    ).toBe('send');
  });

  it('is counted after Zawgyi is converted to Unicode, which can be longer', () => {
    // One Zawgyi letter with a stacked consonant below becomes three Unicode characters.
    const typed = '\u106e'.repeat(400);
    const stored = storedText(typed, zawgyiPhone);
    expect(typed).toHaveLength(400);
    expect(stored).toHaveLength(1200);
    // The 400 typed units alone would pass; the 1200 stored ones do not.
    expect(decideSend(typed, zawgyiPhone, { uid: 'u', displayName: null, photoURL: null })).toEqual({
      kind: 'tooLong',
    });
  });
});
