/*
 * Checks that one character from the Myanmar ranges is enough for `langOf` to answer 'my', and
 * that other scripts, empty text and null give undefined.
 */
import { describe, expect, it } from 'vitest';
import { langOf } from './script';

describe('langOf', () => {
  // U+116D0 takes two UTF-16 units, so its row depends on the `u` flag of the pattern. U+0FFF and
  // U+10A0 are the nearest misses on either side of the main block.
  it.each([
    ['a Myanmar word', 'ထီ', 'my'],
    ['Myanmar after Latin', '2D လက်ဆောင်', 'my'],
    ['Myanmar digits alone', '၁၂', 'my'],
    ['the last code point of the Myanmar block', 'a\u109F', 'my'],
    ['Myanmar Extended-A', '\uAA60', 'my'],
    ['Myanmar Extended-B', '\uA9E0', 'my'],
    ['Myanmar Extended-C, outside the first plane', '\u{116D0}', 'my'],
    ['Zawgyi-encoded text', '\u1031\u1000\u103A', 'my'],
    ['English', 'Live Chat', undefined],
    ['Thai', 'รางวัลที่ 1', undefined],
    ['the code point before the block', '\u0FFF', undefined],
    ['the code point after the block', '\u10A0', undefined],
    ['between Extended-B and Extended-A', '\uAA00', undefined],
    ['an empty text', '', undefined],
    ['nothing', null, undefined],
  ])('%s: %j → %s', (_case, text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});
