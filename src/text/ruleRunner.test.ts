/*
 * Compares the quick ways of running rules with `applyRules`, whose result is taken as the right
 * answer. The converter's two conversions are fed random texts and real words, while
 * `createRuleRunner` gets lists that defeat its shortcuts, a rule changed between calls and a
 * value that is no string. The last group tests `requiredUnits`, because the skipping of rules
 * rests on such answers: a unit wrongly called needed would make the runner pass over a rule that
 * matches.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyRules } from './applyRules.ts';
import type { ConversionRule } from './ConversionRule.ts';
import { createMyanmarText } from './MyanmarText.ts';
import { requiredUnits } from './requiredUnits.ts';
import { createRuleRunner } from './ruleRunner.ts';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules.ts';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules.ts';

// The conversions need no font: an instance with the default measure.
const converter = createMyanmarText();

// Myanmar letters, signs and digits, the units the rules use most, and the
// characters some rules look at around them (space, line breaks, ZWSP).
const myanmarUnit = fc.integer({ min: 0x1000, max: 0x109f }).map((unit) => String.fromCharCode(unit));
const neighbour = fc.constantFrom(' ', '\n', '\r', '\f', '\u200b', 'a', '1', '\u25cc', '\ud83d\ude00');
const myanmarText = fc.string({
  unit: fc.oneof({ weight: 6, arbitrary: myanmarUnit }, neighbour),
  maxLength: 60,
});
// Mostly Latin with now and then a Myanmar run: the fast path must not skip those.
const mixedText = fc.string({
  unit: fc.oneof({ weight: 8, arbitrary: fc.string({ minLength: 1, maxLength: 1 }) }, myanmarUnit, neighbour),
  maxLength: 80,
});
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

const LISTS = [
  ['Unicode to Zawgyi', unicodeToZawgyiRules, converter.unicodeToZawgyi],
  ['Zawgyi to Unicode', zawgyiToUnicodeRules, converter.zawgyiToUnicode],
] as const;

describe.each(LISTS)('%s with the fast paths', (_name, rules, convert) => {
  it.each([
    ['random Myanmar text', myanmarText],
    ['mixed Latin and Myanmar text', mixedText],
    ['any UTF-16 text, lone surrogates included', anyText],
  ])('gives exactly what applyRules gives for %s', (_kind, texts) => {
    // Each list meets each kind of text 3,000 times. A property that returns false fails, and
    // fast-check then shrinks the text to a smaller one that still differs.
    fc.assert(
      fc.property(texts, (text) => convert(text) === applyRules(rules, text)),
      { numRuns: 3_000 },
    );
  });

  it('gives what applyRules gives for real words, each converted and converted back', () => {
    const words = ['မြန်မာ', 'ကျွန်ုပ်', 'ထီ', 'နေကောင်းလား', 'ဆရာ ၁၂၃ ကြော်ငြာ', 'ပြည်ထောင်စု\u200bသမ္မတ'];
    for (const word of words) {
      expect(convert(word)).toBe(applyRules(rules, word));
      const back = convert(convert(word));
      expect(back).toBe(applyRules(rules, applyRules(rules, word)));
    }
  });

  it('returns a text without Myanmar units or a zero-width space unchanged, as applyRules does', () => {
    const latin = 'Live 2D at 12:01 PM — SET 1,400.01 VALUE 30,001.55 ✓';
    expect(convert(latin)).toBe(latin);
    expect(applyRules(rules, latin)).toBe(latin);
  });
});

describe('createRuleRunner on other lists', () => {
  it('matches applyRules for lists with patterns it cannot read ahead of time', () => {
    // `a*` also matches nothing, so no unit can be required of it and the runner's whole-text test
    // is off for this list. On 'dy' it gives '-d-y-', and the third rule then turns '-y' into 'Y',
    // which makes '-dY-'.
    const rules: ConversionRule[] = [
      { from: 'a*', to: '-' },
      { from: '(\\w)\\1', to: '#1' },
      { from: '[^x]y', to: 'Y' },
      { from: 'b(?=c)|^d', to: 'B' },
      { from: '\\u0041{2,}', to: 'a' },
    ];
    const run = createRuleRunner(rules);
    const texts = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'd', 'x', 'y', 'A', ' '), maxLength: 20 });
    fc.assert(fc.property(texts, (text) => run(text) === applyRules(rules, text)));
  });

  it('follows a rule object that was changed after the first run', () => {
    const rule = { from: 'a', to: 'b' };
    const run = createRuleRunner([rule]);
    expect(run('xa')).toBe('xb');
    // The rule is not frozen, so the runner has to compare it with its plan again; reusing the old
    // plan would give 'xb' a second time.
    rule.from = 'x';
    expect(run('xa')).toBe('ba');
    expect(applyRules([rule], 'xa')).toBe('ba');
  });

  it('fails like applyRules for a text that is not a string', () => {
    const run = createRuleRunner(unicodeToZawgyiRules);
    expect(() => run(42 as unknown as string)).toThrow(TypeError);
  });
});

describe('requiredUnits', () => {
  it.each([
    ['\\u1031', [0x1031]],
    ['([\\u1000-\\u1002])\\u103a', [0x103a]],
    ['(\\u102f|\\u1030)(\\u102d|\\u102e)', [0x102f, 0x1030]],
    ['^\\u1040(?=\\u102b)', [0x1040]],
    [' \\u1037', [0x1037]],
    ['[\\u102d]+', [0x102d]],
    ['([^\\u1040-\\u1049])\\u1040$', [0x1040]],
  ])('%s needs one of its listed units', (source, units) => {
    // A null answer makes the spread throw, which fails the row. Both sides use the default sort,
    // by text, so equal sets end up in equal order.
    expect([...requiredUnits(source)!].sort()).toEqual(units.sort());
  });

  // Null is accepted, since it only costs speed. `a|` matches the empty text, which has no
  // characters, so any set of units given for it would fail.
  it.each(['a*', '[^a]', '.', '(?!a)b?', 'a|', '\\d', '(\\w)\\1', 'x{0,3}', '(?<n>a)\\k<n>'])(
    '%s promises nothing or only what every match needs',
    (source) => {
      const units = requiredUnits(source);
      const pattern = new RegExp(source, 'g');
      for (const text of ['', 'a', 'b', 'ab', 'xx', '1', 'aa', 'zzz']) {
        if (pattern.test(text) && units !== null) {
          expect(
            [...text].some((ch) => units.has(ch.charCodeAt(0))),
            `${source} on ${text}`,
          ).toBe(true);
        }
        // With the `g` flag a successful `test` leaves `lastIndex` after the match: `.` on 'a'
        // leaves 1, and 'b' would then be searched from its end and missed.
        pattern.lastIndex = 0;
      }
    },
  );
});
