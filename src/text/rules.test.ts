/*
 * Guards the two conversion lists and the conversions in both directions. The first tests look at
 * the rows themselves: how many there are, that they are frozen, that the groups they refer to
 * exist. The properties then run random texts through the converter and `applyRules`, with
 * `applyFresh`, a second rule loop that compiles its own patterns, as the yardstick for the
 * latter. Sample words are needed in both encodings, so the converter is already used while the
 * tests are being set up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyRules } from './applyRules.ts';
import type { ConversionRule } from './ConversionRule.ts';
import { createMyanmarText } from './MyanmarText.ts';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules.ts';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules.ts';

// The conversions need no font: an instance with the default measure.
const converter = createMyanmarText();

const isMyanmarUnit = (unit: number): boolean => unit >= 0x1000 && unit <= 0x109f;
/**
 * Spreading goes by code point, so a surrogate pair is one item; its first unit lies outside the
 * range and the pair is kept whole.
 */
const withoutMyanmar = (text: string): string =>
  [...text].filter((ch) => !isMyanmarUnit(ch.charCodeAt(0))).join('');

function groupCount(source: string): number {
  // The added empty alternative lets the pattern match the empty text, and the match array has one
  // entry per group after the whole match: `(a)(b)|` gives length 3, so 2 groups.
  return (new RegExp(source + '|').exec('') as RegExpExecArray).length - 1;
}

/** The rule loop done the plain way: compile every pattern afresh and walk the matches with exec. */
function applyFresh(rules: readonly ConversionRule[], text: string): string {
  let current = text;
  for (const { from, to } of rules) {
    const pattern = new RegExp(from, 'g');
    let out = '';
    let copied = 0;
    for (let match = pattern.exec(current); match !== null; match = pattern.exec(current)) {
      const found = match;
      out += current.slice(copied, found.index);
      // One digit is read, so `#12` is group 1 followed by '2'. A group that took no part gives an
      // empty text, and the callback's result goes in as it is, even if it holds `$1`.
      out += to.replace(/#(\d{1})/g, (_ref, digit: string) => found[Number(digit)] ?? '');
      copied = found.index + found[0].length;
      // An empty match does not move `lastIndex`, so without this step the loop would find the
      // same one forever. `copied` stays put, and the unit stepped over goes out with the next
      // slice.
      if (found[0].length === 0) pattern.lastIndex += 1;
    }
    current = out + current.slice(copied);
  }
  return current;
}

const LISTS = [
  ['unicodeToZawgyiRules', unicodeToZawgyiRules, 79],
  ['zawgyiToUnicodeRules', zawgyiToUnicodeRules, 118],
] as const;

describe.each(LISTS)('%s', (_name, rules, length) => {
  it(`holds ${length} rules with texts in both fields`, () => {
    expect(rules).toHaveLength(length);
    for (const rule of rules) {
      expect(typeof rule.from).toBe('string');
      expect(typeof rule.to).toBe('string');
    }
  });

  // A reference beyond the last group raises no error in `applyFresh`; it would just vanish from
  // the output.
  it('names only groups that its patterns have', () => {
    rules.forEach((rule, index) => {
      const groups = groupCount(rule.from);
      for (const [, digit] of rule.to.matchAll(/#(\d)/g)) {
        expect(Number(digit), `rule ${index + 1}`).toBeLessThanOrEqual(groups);
      }
    });
  });

  it('is frozen', () => {
    expect(Object.isFrozen(rules)).toBe(true);
    expect(rules.every((rule) => Object.isFrozen(rule))).toBe(true);
  });
});

// Indexes count from 0. The row at 102 starts with a space that is easily lost. `String.raw` keeps
// the backslashes, since `from` holds pattern source while `to` holds the characters themselves.
it('keeps the rows whose texts are easy to get wrong', () => {
  expect(zawgyiToUnicodeRules[102]).toEqual({ from: ' \\u1037', to: '\u1037' });
  expect(zawgyiToUnicodeRules[1]).toEqual({ from: '\\u200b', to: '' });
  expect(zawgyiToUnicodeRules[0]?.from).toBe(String.raw`([\u102d\u102e\u103d\u102f\u1037\u1095])\1+`);
  expect(zawgyiToUnicodeRules[68]?.from).toBe(String.raw`([^\u1040-\u1049])\u1040(?=[\f\n\r])`);
});

// Text generators: single Myanmar code units, real words in both encodings,
// and the non-Myanmar characters that chat text mixes in.
const WORDS = ['မြန်မာ', 'ထီ', 'လက်ဆောင်', 'မင်္ဂလာပါ', 'ကျေးဇူးတင်ပါတယ်', 'ပေါက်ဂဏန်း', 'ဒီနေ့', 'ညနေ', 'ရှင့်', 'သင်္ဘော'];
const word = fc.constantFrom(...WORDS, ...WORDS.map((w) => converter.unicodeToZawgyi(w)));
const myanmarUnit = fc.integer({ min: 0x1000, max: 0x109f }).map((unit) => String.fromCharCode(unit));
/**
 * '$1' and '#1' look like group references but are plain text here and must come out as they went
 * in.
 */
const filler = fc.constantFrom(' ', '\u200b', '\n', '\r', '\f', '/', 'a', 'Z', '0', '7', '2D', '$1', '#1');
const myanmarText = fc
  .array(
    fc.oneof(
      { arbitrary: myanmarUnit, weight: 6 },
      { arbitrary: word, weight: 2 },
      { arbitrary: filler, weight: 2 },
    ),
    {
      maxLength: 60,
    },
  )
  .map((pieces) => pieces.join(''));
/**
 * Covers every UTF-16 unit, so lone surrogates turn up as well.
 */
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
const anyText = fc.oneof(
  myanmarText,
  fc.string({ unit: anyUnit, maxLength: 80 }),
  fc.string({ unit: 'binary' }),
);
const nonMyanmarText = fc.string({
  unit: fc.oneof(
    anyUnit.filter((ch) => !isMyanmarUnit(ch.charCodeAt(0))),
    fc.constantFrom(' ', '\u200b', '\n', '\f', '\r'),
  ),
  maxLength: 80,
});

describe('conversion properties', () => {
  it('every text converts to a text in both directions', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(typeof converter.unicodeToZawgyi(text)).toBe('string');
        expect(typeof converter.zawgyiToUnicode(text)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('text without Myanmar characters passes unchanged, apart from zero-width spaces in Zawgyi input', () => {
    fc.assert(
      fc.property(nonMyanmarText, (text) => {
        expect(converter.unicodeToZawgyi(text)).toBe(text);
        expect(converter.zawgyiToUnicode(text)).toBe(text.replaceAll('\u200b', ''));
      }),
      { numRuns: 500 },
    );
  });

  // Rules capture and re-emit the non-Myanmar neighbours they look at; only the
  // zero-width space and a space before U+1037 are ever dropped.
  it('non-Myanmar characters inside Myanmar text keep their content and order', () => {
    // Taken out on both sides, as Zawgyi input may lose these two characters; Unicode input is
    // compared without this allowance.
    const dropped = /[ \u200b]/g;
    fc.assert(
      fc.property(myanmarText, (text) => {
        expect(withoutMyanmar(converter.unicodeToZawgyi(text))).toBe(withoutMyanmar(text));
        expect(withoutMyanmar(converter.zawgyiToUnicode(text)).replace(dropped, '')).toBe(
          withoutMyanmar(text).replace(dropped, ''),
        );
      }),
      { numRuns: 500 },
    );
  });

  it.each(LISTS)('%s compiled once gives what compiling on every call gives', (_name, rules) => {
    fc.assert(
      fc.property(myanmarText, (text) => {
        expect(applyRules(rules, text)).toBe(applyFresh(rules, text));
      }),
      { numRuns: 1000 },
    );
  });

  it('long runs convert in one pass', () => {
    const count = 200_000;
    expect(converter.unicodeToZawgyi('\u1000' + '\u103b'.repeat(count))).toBe(
      '\u1000' + '\u103a'.repeat(count),
    );
    expect(converter.zawgyiToUnicode('\u1000' + '\u103a'.repeat(count))).toBe(
      '\u1000' + '\u103b'.repeat(count),
    );
    // The first rule's `\1+` takes the whole run of 200,000 signs as one match.
    expect(converter.zawgyiToUnicode('\u102d'.repeat(count))).toBe('\u102d');
  });
});
