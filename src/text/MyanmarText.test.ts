/*
 * Compares the text service with known answers on two sides: the conversions, on texts spelled out
 * as code units, and the font check, fed by fake width measures. Conversions share one service,
 * since they keep no answer between calls. The font check remembers its answer per service, so
 * those tests build their own, and the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createMyanmarText } from './MyanmarText.ts';

// The conversions need no font: an instance with the default measure.
const myanmarText = createMyanmarText();

/**
 * Both encodings use the same code points for different marks, so the tables give numbers; a
 * literal would read differently depending on the font.
 */
const cp = (...units: number[]): string => String.fromCharCode(...units);

// Unicode "မြန်မာ" and its Zawgyi form.
const MYANMAR_UNICODE = cp(0x1019, 0x103c, 0x1014, 0x103a, 0x1019, 0x102c);
/**
 * Stored in the order it is drawn: the medial RA, U+103C in Unicode, becomes U+103B and stands
 * before U+1019, and the asat U+103A becomes U+1039.
 */
const MYANMAR_ZAWGYI = cp(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c);
// "လက်ဆောင်" (gift) after the Latin "2D ".
const GIFT_UNICODE = '2D ' + cp(0x101c, 0x1000, 0x103a, 0x1006, 0x1031, 0x102c, 0x1004, 0x103a);
/**
 * U+1031 changes places with U+1006, both asats become U+1039, and the ASCII start stays as it is.
 */
const GIFT_ZAWGYI = '2D ' + cp(0x101c, 0x1000, 0x1039, 0x1031, 0x1006, 0x102c, 0x1004, 0x1039);
// A syllable with kinzi (U+1004 U+103A U+1039 over U+1018).
const KINZI_UNICODE = cp(0x101e, 0x1004, 0x103a, 0x1039, 0x1018, 0x1031, 0x102c);
/**
 * Seven units become five: the three kinzi units shrink to U+1064 behind U+1018, and U+1031 moves
 * in front of that consonant.
 */
const KINZI_ZAWGYI = cp(0x101e, 0x1031, 0x1018, 0x1064, 0x102c);
const LOTTERY = cp(0x1011, 0x102e); // "ထီ", the same in both encodings

describe('unicodeToZawgyi', () => {
  // Each row is a name, the Unicode input and the Zawgyi result. The two rows for U+1047 belong
  // together: it turns into the letter before a vowel sign, but a number such as U+1041 U+1047
  // must survive.
  it.each([
    ['empty text', '', ''],
    ['medial RA moves in front, asat becomes U+1039', MYANMAR_UNICODE, MYANMAR_ZAWGYI],
    ['vowel sign E moves in front, Latin kept', GIFT_UNICODE, GIFT_ZAWGYI],
    ['kinzi becomes U+1064 behind its consonant', KINZI_UNICODE, KINZI_ZAWGYI],
    ['text that is the same in both encodings', LOTTERY, LOTTERY],
    ['digit seven before a vowel sign is RA', cp(0x1047, 0x102c), cp(0x101b, 0x102c)],
    ['digit seven among digits stays a digit', cp(0x1041, 0x1047), cp(0x1041, 0x1047)],
  ])('%s', (_name, unicode, zawgyi) => {
    expect(myanmarText.unicodeToZawgyi(unicode)).toBe(zawgyi);
  });
});

describe('zawgyiToUnicode', () => {
  // The rows for U+1040 pin down when a final zero is read as the letter WA: after a Latin letter,
  // an ASCII digit or a space, but not after a Myanmar digit nor when it is the whole text.
  it.each([
    ['empty text', '', ''],
    ['medial RA and killer back to logical Unicode', MYANMAR_ZAWGYI, MYANMAR_UNICODE],
    ['vowel sign E back behind its consonant', GIFT_ZAWGYI, GIFT_UNICODE],
    ['kinzi mark back in front of its syllable', KINZI_ZAWGYI, KINZI_UNICODE],
    ['text that is the same in both encodings', LOTTERY, LOTTERY],
    ['zero-width spaces removed', cp(0x200b, 0x1000, 0x200b, 0x200b, 0x1001, 0x200b), cp(0x1000, 0x1001)],
    ['space in front of U+1037 removed', cp(0x1000, 0x20, 0x1037), cp(0x1000, 0x1037)],
    ['other spaces kept', cp(0x1000, 0x20, 0x1001), cp(0x1000, 0x20, 0x1001)],
    ['final U+1040 after a Latin letter is WA', 'A' + cp(0x1040), 'A' + cp(0x101d)],
    ['final U+1040 after an ASCII digit is WA', '1' + cp(0x1040), '1' + cp(0x101d)],
    ['final U+1040 after a space is WA', ' ' + cp(0x1040), ' ' + cp(0x101d)],
    ['final U+1040 after a Myanmar digit stays', cp(0x1044, 0x1040), cp(0x1044, 0x1040)],
    ['U+1040 alone stays a digit', cp(0x1040), cp(0x1040)],
    ['U+1040 between Myanmar digits stays', cp(0x1041, 0x1040, 0x1042), cp(0x1041, 0x1040, 0x1042)],
  ])('%s', (_name, zawgyi, unicode) => {
    expect(myanmarText.zawgyiToUnicode(zawgyi)).toBe(unicode);
  });
});

describe('round trips', () => {
  // Only texts that start as Unicode are promised to come back. The other way loses detail, as
  // zero-width spaces in Zawgyi text are dropped.
  it.each([MYANMAR_UNICODE, GIFT_UNICODE, KINZI_UNICODE, LOTTERY])(
    'Unicode %s survives there and back',
    (text) => {
      expect(myanmarText.zawgyiToUnicode(myanmarText.unicodeToZawgyi(text))).toBe(text);
    },
  );

  // The conversion does not detect its input's encoding: a second pass reads the Zawgyi marks as
  // Unicode ones and changes them again. Callers must know what they hold.
  it('converting twice in one direction is not neutral', () => {
    const once = myanmarText.unicodeToZawgyi(MYANMAR_UNICODE);
    expect(myanmarText.unicodeToZawgyi(once)).not.toBe(once);
  });
});

describe('isUnicodeFont', () => {
  const SINGLE = cp(0x1000);
  const STACKED = cp(0x1000, 0x1039, 0x1000);

  // A fake measure with fixed widths for the two probe texts, plus the list of texts it was asked
  // for.
  function measuring(single: number, stacked: number) {
    const measured: string[] = [];
    const measure = (text: string): number => {
      // Recorded before the throw below, because the service catches that error and just answers
      // false; the list still shows the unexpected text.
      measured.push(text);
      if (text === SINGLE) return single;
      if (text === STACKED) return stacked;
      throw new Error(`unexpected text ${JSON.stringify(text)}`);
    };
    return { measure, measured };
  }

  // Widths are rounded up before they are compared: 35.2 and 35.9 both give 36 and count as equal,
  // while 35 stays 35 and 35.01 gives 36. Two infinite widths would be equal too, so they need the
  // separate finite check.
  it.each([
    ['stacked as wide as one letter', 35.97, 35.97, true],
    ['three boxes without a Myanmar font', 11.69, 35.06, false],
    ['widths that round up to the same pixel', 35.2, 35.9, true],
    ['widths one pixel apart after rounding up', 35, 35.01, false],
    ['a visible killer, about twice as wide', 12.4, 24.1, false],
    ['first width not a number', Number.NaN, 35, false],
    ['second width not a number', 35, Number.NaN, false],
    ['widths that are not finite', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, false],
  ])('%s (%d vs %d) gives %s', (_name, single, stacked, expected) => {
    const { measure, measured } = measuring(single, stacked);
    expect(createMyanmarText(measure).isUnicodeFont()).toBe(expected);
    // Both widths are taken before either is checked, so the second text is measured even when the
    // first gave NaN.
    expect(measured).toEqual([SINGLE, STACKED]);
  });

  it('a throwing measure answers false', () => {
    const text = createMyanmarText(() => {
      throw new Error('no layout');
    });
    expect(text.isUnicodeFont()).toBe(false);
  });

  it('remembers a measured answer until reset', () => {
    const { measure, measured } = measuring(20, 20);
    const text = createMyanmarText(measure);
    expect([text.isUnicodeFont(), text.isUnicodeFont(), text.isUnicodeFont()]).toEqual([true, true, true]);
    // Three answers cost one pair of measurements; the reset below makes the next call pay for a
    // second pair, hence four.
    expect(measured).toHaveLength(2);
    text.resetFontCheck();
    expect(text.isUnicodeFont()).toBe(true);
    expect(measured).toHaveLength(4);
  });

  it('does not remember a failed measurement', () => {
    // The measure reads this variable at each call, so the same service first gets NaN and then 12
    // for both texts, with no reset in between.
    let width = Number.NaN;
    const text = createMyanmarText(() => width);
    expect(text.isUnicodeFont()).toBe(false);
    width = 12;
    expect(text.isUnicodeFont()).toBe(true);
  });

  it('setTextWidthMeasure replaces the measure and forgets the answer', () => {
    const text = createMyanmarText(measuring(20, 20).measure);
    expect(text.isUnicodeFont()).toBe(true);
    // These widths round up to 12 and 36. If the old answer were kept, the check would still say
    // true.
    text.setTextWidthMeasure(measuring(11.69, 35.06).measure);
    expect(text.isUnicodeFont()).toBe(false);
  });

  it('the default measure reports no width where there is no canvas, so the answer is false', () => {
    // States what the test relies on: with a `document`, the default measure would try a real
    // canvas and might get a width.
    expect(typeof document).toBe('undefined');
    expect(createMyanmarText().isUnicodeFont()).toBe(false);
  });
});
