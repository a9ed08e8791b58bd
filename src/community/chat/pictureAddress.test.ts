/*
 * Checks which picture addresses may be loaded, once without a demo backend and once with one, and
 * which character stands for a name. The two address tables share several inputs, so their
 * differences show what the demo origin adds.
 */
import { describe, expect, it } from 'vitest';
import { initialOf, pictureAddress } from './pictureAddress';

/**
 * Compared with a URL's origin as a whole, so it carries scheme, host and port and no trailing
 * slash.
 */
const DEMO = 'http://127.0.0.1:5173';

describe('pictureAddress', () => {
  // Without a base a relative path fails to parse and gives null, while http, script and data
  // addresses parse but are refused by their scheme.
  it.each([
    ['an https address', 'https://example.com/a.png', 'https://example.com/a.png'],
    ['a plain http address elsewhere', 'http://example.com/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a relative path', '/cloud/pictures/ko-ko.svg', null],
    ['not an address', 'not a url', null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ] as const)('on a phone: %s', (_case, photoUrl, expected) => {
    expect(pictureAddress(photoUrl, null)).toBe(expected);
  });

  // The base lends its http scheme to "//example.com/a.png", but the host differs, so it is
  // refused. Spaces alone would resolve to the demo origin itself and be let through, were they
  // not turned away before parsing.
  it.each([
    ['an https address', 'https://example.com/a.png', 'https://example.com/a.png'],
    ['a path on the demo backend', '/cloud/pictures/ko-ko.svg', `${DEMO}/cloud/pictures/ko-ko.svg`],
    ['the demo backend over http', `${DEMO}/cloud/pictures/1.svg`, `${DEMO}/cloud/pictures/1.svg`],
    ['another port on the same host', 'http://127.0.0.1:9999/a.png', null],
    ['a host-relative address elsewhere', '//example.com/a.png', null],
    ['a plain http address elsewhere', 'http://example.com/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['spaces only', '   ', null],
  ] as const)('on the simulated device: %s', (_case, photoUrl, expected) => {
    expect(pictureAddress(photoUrl, DEMO)).toBe(expected);
  });
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units and must come back whole; the Burmese name gives its first
  // consonant without the vowel signs that follow.
  it.each([
    ['Aung', 'A'],
    ['  mya', 'm'],
    ['ကိုကို', 'က'],
    ['😀 smile', '😀'],
    ['', null],
    ['   ', null],
  ] as const)('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
