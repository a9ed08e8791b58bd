import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Argb, DeepOrange, argbToCss, cssColors } from './colors';

describe('argbToCss', () => {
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
  const declared = new Map(
    [...css.matchAll(/(--vk-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]?.trim()]),
  );
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  const expected: [string, number][] = [
    ...Object.entries(Argb).map(([name, argb]): [string, number] => [`--vk-${kebab(name)}`, argb]),
    ...Object.entries(DeepOrange).map(([shade, argb]): [string, number] => [
      `--vk-deep-orange-${shade}`,
      argb,
    ]),
  ];

  it.each(expected)('%s matches colors.ts', (property, argb) => {
    expect(declared.get(property)).toBe(argbToCss(argb));
  });
});
