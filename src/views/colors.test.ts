/*
 * Checks the ARGB to CSS conversion, the blending and the contrast formula, and holds theme.css to
 * the values in colors.ts. The style sheet is read as text and each custom property is looked up
 * under a name derived from its TypeScript key, so a colour of colors.ts that is absent or written
 * differently there fails. The last block applies the contrast formula to each focus ring and the
 * surface it is listed with.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Argb, DeepOrange, Surfaces, argbToCss, blend, contrastRatio, cssColors } from './colors';

describe('argbToCss', () => {
  // An alpha of 0x80 is 128, and 128 / 255 = 0.50196, which rounds to 0.502. 0xff00000a keeps its
  // leading zeros because each byte is padded to two digits.
  it.each([
    [0xffff5722, '#ff5722'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff00000a, '#00000a'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x80102030, 'rgba(16, 32, 48, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Below zero, one past the largest 32-bit value, a fraction and NaN: the bitwise operators would
  // otherwise turn each into some plausible colour.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('rejects %s', (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });

  it('derives every CSS colour from its ARGB value', () => {
    expect(cssColors.primary).toBe('#ff5722');
    expect(cssColors.dimmedWhite).toBe('rgba(255, 255, 255, 0.702)');
    expect(Object.keys(cssColors)).toEqual(Object.keys(Argb));
  });
});

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
  // If the sheet declares a property more than once, the last declaration is the one compared,
  // since a Map keeps the latest value of a key.
  const declared = new Map(
    [...css.matchAll(/(--vk-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]?.trim()]),
  );
  // focusOnPrimary becomes focus-on-primary, and so --vk-focus-on-primary.
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  const expected: [string, number][] = [
    ...Object.entries(Argb).map(([name, argb]): [string, number] => [`--vk-${kebab(name)}`, argb]),
    ...Object.entries(DeepOrange).map(([shade, argb]): [string, number] => [
      `--vk-deep-orange-${shade}`,
      argb,
    ]),
  ];

  // The comparison is of text, not of colour: the sheet must use the form argbToCss writes, with
  // lower-case hex digits and an alpha of at most three decimals.
  it.each(expected)('%s matches colors.ts', (property, argb) => {
    expect(declared.get(property)).toBe(argbToCss(argb));
  });
});

describe('contrastRatio', () => {
  // The figures the accessibility notes quote, so the formula is checked against them.
  it.each([
    ['black on white', 21, 0xff000000, Argb.white],
    ['white on the primary colour', 3.16, Argb.white, Argb.primary],
    ['dimmed white on the primary colour', 2.22, Argb.dimmedWhite, Argb.primary],
    ['result green on the primary colour', 2.61, Argb.resultGreen, Argb.primary],
    ['deep orange 900 on white', 5.6, DeepOrange[900], Argb.white],
    ['the toolkit overlay of a focused action: white at 12 % on the bar', 1.12, 0x1fffffff, Argb.primary],
  ])('%s is %s:1', (_case, ratio, color, background) => {
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 2);
  });

  it('blends a translucent colour over its background', () => {
    // Green, worked through: 255 × 179/255 + 87 × 76/255 = 204.9, rounded to 205, which is 0xcd.
    expect(blend(Argb.dimmedWhite, Argb.primary)).toBe(0xffffcdbd);
    expect(blend(0x80000000, Argb.white)).toBe(0xff7f7f7f);
    expect(blend(Argb.primary, Argb.white)).toBe(Argb.primary);
  });
});

describe('focus rings', () => {
  // Every ring and the surfaces the style sheets draw it on.
  it.each([
    ['app-bar actions and titles, the Thai header bar', Argb.focusOnPrimary, Surfaces.primary],
    ['menu tiles, lists, the chat list, the Thai search, login buttons', Argb.focusOnLight, Surfaces.page],
    [
      'dialog and menu actions, the chat input, the calendar, the privacy frame',
      Argb.focusOnLight,
      Surfaces.white,
    ],
    ['the home board where it crosses the curved header', Argb.focusOnAny, Surfaces.primary],
    ['the home board over the slot column', Argb.focusOnAny, Surfaces.page],
    ['the notice dismiss button', Argb.white, Surfaces.notice],
  ])('%s: at least 3:1', (_case, ring, surface) => {
    // The ratio is compared unrounded, so a ring at 2.999 fails. 3:1 is the WCAG minimum for parts
    // of the interface that are not text.
    expect(contrastRatio(ring, surface)).toBeGreaterThanOrEqual(3);
  });
});
