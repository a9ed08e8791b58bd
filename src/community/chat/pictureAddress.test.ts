import { describe, expect, it } from 'vitest';
import { initialOf, pictureAddress } from './pictureAddress';

const DEMO = 'http://127.0.0.1:5173';

describe('pictureAddress', () => {
  it.each([
    ['an https address', 'https://example.com/a.png', 'https://example.com/a.png'],
    ['a plain http address elsewhere', 'http://example.com/a.png', null],
    ['the demo backend over http', `${DEMO}/velkari/avatars/1.png`, `${DEMO}/velkari/avatars/1.png`],
    ['another port on the same host', 'http://127.0.0.1:9999/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a relative path', '/velkari/avatars/1.png', null],
    ['not an address', 'not a url', null],
    ['an empty text', '', null],
    ['nothing', null, null],
  ] as const)('%s', (_case, photoUrl, expected) => {
    expect(pictureAddress(photoUrl, [DEMO])).toBe(expected);
  });

  it('allows no plain http address when no extra origin is given', () => {
    expect(pictureAddress(`${DEMO}/a.png`, [])).toBeNull();
  });
});

describe('initialOf', () => {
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
