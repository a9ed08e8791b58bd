import { describe, expect, it } from 'vitest';
import { ScreenSizeClass, horizontalInset, screenSizeClass } from './horizontalInset';

describe('screenSizeClass and horizontalInset', () => {
  it.each([
    [0, ScreenSizeClass.Small, 10],
    [-5, ScreenSizeClass.Small, 10],
    [300, ScreenSizeClass.Small, 10],
    [300.5, ScreenSizeClass.Normal, 10],
    [411, ScreenSizeClass.Normal, 10],
    [600, ScreenSizeClass.Normal, 10],
    [601, ScreenSizeClass.Large, 60.1],
    [800, ScreenSizeClass.Large, 80],
    [900, ScreenSizeClass.Large, 90],
    [901, ScreenSizeClass.ExtraLarge, 225.25],
    [1280, ScreenSizeClass.ExtraLarge, 320],
  ])('width %s is %s with inset %s', (width, sizeClass, inset) => {
    expect(screenSizeClass(width)).toBe(sizeClass);
    expect(horizontalInset(width)).toBeCloseTo(inset, 10);
  });
});
