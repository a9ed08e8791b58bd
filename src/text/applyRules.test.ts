/*
 * Runs `applyRules` first with small made-up rules, to fix the template syntax, the pattern flags,
 * the reuse of compiled rules and the errors, then with single rows cut from the two built-in
 * lists. The row tests name rules by position, so a rule inserted into or removed from a list
 * shifts the numbers of those behind it and the tests have to follow.
 */
import { describe, expect, it } from 'vitest';
import { applyRules } from './applyRules.ts';
import { ConversionRuleError } from './compileRule.ts';
import type { ConversionRule } from './ConversionRule.ts';
import { unicodeToZawgyiRules } from './unicodeToZawgyiRules.ts';
import { zawgyiToUnicodeRules } from './zawgyiToUnicodeRules.ts';

const cp = (...units: number[]): string => String.fromCharCode(...units);

/**
 * Positions count from 1 and `last` is included, as in the error messages: 52 to 56 becomes
 * slice(51, 56), five rules. Without `last` it is a single rule. A position past the end gives an
 * empty list, which leaves the text unchanged.
 */
function rulesAt(list: readonly ConversionRule[], first: number, last = first): ConversionRule[] {
  return list.slice(first - 1, last);
}

describe('template expansion', () => {
  // In "aaaaa" the pattern "aa" matches at 0 and 2 and the fifth letter is left over, giving
  // "bba". With the look-ahead only the "a" is replaced, so the "b" it captured appears twice. The
  // "$" forms stay literal because the replacement is a function, whose result `replace` inserts
  // as it is.
  it.each<[string, ConversionRule, string, string]>([
    ['groups in any order', { from: '(a)(b)', to: '#2#1' }, 'xaby', 'xbay'],
    ['a group that took no part is empty', { from: '(a)(b)?c', to: '[#1#2]' }, 'ac', '[a]'],
    ['#0 is the whole match', { from: 'ab', to: '<#0>' }, 'ab', '<ab>'],
    ['one digit only: #12 is group 1 then "2"', { from: '(a)', to: '#12' }, 'a', 'a2'],
    ['"#" without a digit is literal', { from: 'a', to: '#x#' }, 'a', '#x#'],
    ['"$" forms are literal', { from: '(a)', to: "$1$&$$$'#1" }, 'a', "$1$&$$$'a"],
    ['empty template deletes', { from: 'a', to: '' }, 'banana', 'bnn'],
    ['named groups do not shift the numbering', { from: '(?<first>a)(b)', to: '#2#1' }, 'ab', 'ba'],
    ['groups inside a look-ahead', { from: 'a(?=(b))', to: '#1' }, 'ab', 'bb'],
    ['every match, left to right, no overlap', { from: 'aa', to: 'b' }, 'aaaaa', 'bba'],
  ])('%s', (_name, rule, input, output) => {
    expect(applyRules([rule], input)).toBe(output);
  });

  it('later rules see the output of earlier ones', () => {
    const rules = [
      { from: 'a', to: 'b' },
      { from: 'b', to: 'c' },
    ];
    // The first rule gives "bb" and the second turns both into "c". If each rule saw the original
    // text, the result would be "bc".
    expect(applyRules(rules, 'ab')).toBe('cc');
  });

  it('patterns are not multi-line and have no Unicode mode', () => {
    // A multi-line pattern would match "x" after the line break; here `^` is the start of the
    // whole text only.
    expect(applyRules([{ from: '^x', to: 'y' }], 'a\nx')).toBe('a\nx');
    expect(applyRules([{ from: 'x$', to: 'y' }], 'x\n')).toBe('x\n');
    // `\d` covers ASCII digits only, so the Myanmar digit U+1041 stays. The lone "#" in the
    // template is literal, as no digit follows it.
    expect(applyRules([{ from: String.raw`\d`, to: '#' }], '1' + cp(0x1041))).toBe('#' + cp(0x1041));
  });

  it('a rule object changed after use is compiled again', () => {
    // One object is kept through the whole test because compiled rules are cached by object. A
    // change is noticed only by comparing both texts on each use, so `to` and `from` are changed
    // in turn.
    const rule = { from: 'a', to: 'b' };
    expect(applyRules([rule], 'a')).toBe('b');
    rule.to = 'c';
    expect(applyRules([rule], 'a')).toBe('c');
    rule.from = 'x';
    // With the old pattern still in use this would give "cx".
    expect(applyRules([rule], 'ax')).toBe('ac');
  });
});

describe('broken rules', () => {
  // The messages quote the pattern once it is known to be a string, so the rows without a usable
  // "from" expect the shorter wording.
  it.each<[string, unknown, RegExp]>([
    ['group the pattern lacks', { from: '(a)(b)', to: '#1#3' }, /rule 2 .*names group 3, the pattern has 2/],
    ['no "to"', { from: 'a' }, /rule 2 .*has no "to" text/],
    ['no "from"', { to: 'a' }, /rule 2 has no "from" text/],
    ['pattern that does not compile', { from: '(a', to: '' }, /rule 2 .*invalid pattern/],
    ['not a rule at all', null, /rule 2 is not a rule/],
  ])('%s stops the conversion with an error naming the rule', (_name, broken, message) => {
    // The broken entry stands second behind a valid rule, so the message must say 2, counted from
    // 1, and not the array index.
    const rules = [{ from: 'z', to: 'y' }, broken] as ConversionRule[];
    expect(() => applyRules(rules, 'abc')).toThrow(ConversionRuleError);
    // A second run over the same objects must fail again: a rule enters the cache only after it
    // has compiled.
    expect(() => applyRules(rules, 'abc')).toThrow(message);
  });

  it('refuses a text that is not a string', () => {
    // The type is checked before the loop over the rules, so even an empty list would refuse such
    // a text.
    expect(() => applyRules(unicodeToZawgyiRules, undefined as unknown as string)).toThrow(TypeError);
  });
});

// Single rows of the built-in lists, each on its own.
describe('rows of unicodeToZawgyiRules', () => {
  // Inputs are texts as they stand midway through the list, not necessarily valid in either
  // encoding: row 1 produces the U+1064 that row 45 later moves behind the syllable. For rows 52
  // to 56 the order matters: turning U+103B into U+103A has to come after turning U+103A into
  // U+1039, or one mark would be shifted twice. Rows 66 and 79 are tested with a text they change
  // and one they must leave alone.
  it.each<[string, ConversionRule[], string, string]>([
    ['1: kinzi sequence', rulesAt(unicodeToZawgyiRules, 1), cp(0x1004, 0x103a, 0x1039), cp(0x1064)],
    ['5: U+104E ligature', rulesAt(unicodeToZawgyiRules, 5), cp(0x104e, 0x1004, 0x103a, 0x1038), cp(0x104e)],
    [
      '10: lowered U after a stacked consonant and I',
      rulesAt(unicodeToZawgyiRules, 10),
      cp(0x1039, 0x1000, 0x102d, 0x102f),
      cp(0x1039, 0x1000, 0x102d, 0x1033),
    ],
    [
      '10: group 2 empty without I',
      rulesAt(unicodeToZawgyiRules, 10),
      cp(0x1039, 0x1000, 0x102f),
      cp(0x1039, 0x1000, 0x1033),
    ],
    [
      '45: kinzi mark moves behind consonant, medial and E',
      rulesAt(unicodeToZawgyiRules, 45),
      cp(0x1064, 0x1000, 0x103b, 0x1031),
      cp(0x1000, 0x103b, 0x1031, 0x1064),
    ],
    [
      '49: vowel sign E moves in front',
      rulesAt(unicodeToZawgyiRules, 49),
      cp(0x1000, 0x1060, 0x103b, 0x103d, 0x1031),
      cp(0x1031, 0x1000, 0x1060, 0x103b, 0x103d),
    ],
    [
      '51: medial RA moves in front',
      rulesAt(unicodeToZawgyiRules, 51),
      cp(0x1019, 0x103c),
      cp(0x103c, 0x1019),
    ],
    [
      '52-56: each medial shifted exactly once',
      rulesAt(unicodeToZawgyiRules, 52, 56),
      cp(0x103a, 0x103b, 0x103c, 0x103d, 0x103e),
      cp(0x1039, 0x103a, 0x103b, 0x103c, 0x103d),
    ],
    [
      '66: wide medial RA before a listed consonant',
      rulesAt(unicodeToZawgyiRules, 66),
      cp(0x103b, 0x101a),
      cp(0x107e, 0x101a),
    ],
    ['66: narrow before others', rulesAt(unicodeToZawgyiRules, 66), cp(0x103b, 0x1001), cp(0x103b, 0x1001)],
    [
      '79: seven before a stacked consonant is RA',
      rulesAt(unicodeToZawgyiRules, 79),
      cp(0x1047, 0x1000, 0x1039),
      cp(0x101b, 0x1000, 0x1039),
    ],
    [
      '79: seven before a plain consonant stays',
      rulesAt(unicodeToZawgyiRules, 79),
      cp(0x1047, 0x1000),
      cp(0x1047, 0x1000),
    ],
  ])('%s', (_name, rules, input, output) => {
    expect(applyRules(rules, input)).toBe(output);
  });
});

describe('rows of zawgyiToUnicodeRules', () => {
  // Rows 4 to 8 shift upwards, so here the highest mark has to go first: U+103D becomes U+103E
  // before U+103C becomes U+103D. Nine input units give nine output units but only five different
  // ones, since variants such as U+107E and U+1084 fall together with U+103B. Rows 66 and 70 each
  // get a line break next to the zero, to show that their anchors do not stop at lines.
  it.each<[string, ConversionRule[], string, string]>([
    [
      '1: run of one mark shrinks',
      rulesAt(zawgyiToUnicodeRules, 1),
      cp(0x102d, 0x102d, 0x102d, 0x1037, 0x1037),
      cp(0x102d, 0x1037),
    ],
    ['1: different marks stay', rulesAt(zawgyiToUnicodeRules, 1), cp(0x102d, 0x102e), cp(0x102d, 0x102e)],
    [
      '2: zero-width space removed',
      rulesAt(zawgyiToUnicodeRules, 2),
      cp(0x1000, 0x200b, 0x1001),
      cp(0x1000, 0x1001),
    ],
    [
      '4-8: reverse shift, once each',
      rulesAt(zawgyiToUnicodeRules, 4, 8),
      cp(0x103d, 0x1087, 0x103c, 0x103b, 0x107e, 0x1084, 0x103a, 0x107d, 0x1039),
      cp(0x103e, 0x103e, 0x103d, 0x103c, 0x103c, 0x103c, 0x103b, 0x103b, 0x103a),
    ],
    [
      '44: kinzi mark in front of its syllable',
      rulesAt(zawgyiToUnicodeRules, 44),
      cp(0x1031, 0x1000, 0x103c, 0x1064),
      cp(0x1004, 0x103a, 0x1039, 0x1031, 0x1000, 0x103c),
    ],
    [
      '66: zero then AA at the start is WA',
      rulesAt(zawgyiToUnicodeRules, 66),
      cp(0x1040, 0x102b),
      cp(0x101d, 0x102b),
    ],
    [
      '66: "^" is the start of the text only',
      rulesAt(zawgyiToUnicodeRules, 66),
      '\n' + cp(0x1040, 0x102b),
      '\n' + cp(0x1040, 0x102b),
    ],
    [
      '70: final zero after a letter is WA',
      rulesAt(zawgyiToUnicodeRules, 70),
      'a' + cp(0x1040),
      'a' + cp(0x101d),
    ],
    [
      '70: "$" is the end of the text only',
      rulesAt(zawgyiToUnicodeRules, 70),
      'a' + cp(0x1040) + '\n',
      'a' + cp(0x1040) + '\n',
    ],
    [
      '71: vowel sign E back behind consonant and medials',
      rulesAt(zawgyiToUnicodeRules, 71),
      cp(0x1031, 0x1000, 0x103e, 0x103b),
      cp(0x1000, 0x103e, 0x103b, 0x1031),
    ],
    [
      '103: space before U+1037 removed',
      rulesAt(zawgyiToUnicodeRules, 103),
      cp(0x1000, 0x20, 0x1037, 0x20),
      cp(0x1000, 0x1037, 0x20),
    ],
    [
      '105-109: runs shrink to one',
      rulesAt(zawgyiToUnicodeRules, 105, 109),
      cp(0x102d, 0x102d, 0x103a, 0x103a, 0x103d, 0x103d, 0x1037, 0x1037, 0x102e, 0x102e),
      cp(0x102d, 0x103a, 0x103d, 0x1037, 0x102e),
    ],
    [
      '118: seven before a consonant and asat is RA',
      rulesAt(zawgyiToUnicodeRules, 118),
      cp(0x1047, 0x1000, 0x103a),
      cp(0x101b, 0x1000, 0x103a),
    ],
  ])('%s', (_name, rules, input, output) => {
    expect(applyRules(rules, input)).toBe(output);
  });
});
