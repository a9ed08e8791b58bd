import { useSyncExternalStore } from 'react';

/** Screen widths in logical pixels, grouped by the bounds of `screenSizeClass`. */
export const ScreenSizeClass = {
  Small: 'Small',
  Normal: 'Normal',
  Large: 'Large',
  ExtraLarge: 'ExtraLarge',
} as const;

export type ScreenSizeClass = (typeof ScreenSizeClass)[keyof typeof ScreenSizeClass];

/** Each bound is exclusive: a width of exactly 600 is still Normal. */
export function screenSizeClass(width: number): ScreenSizeClass {
  if (width > 900) return ScreenSizeClass.ExtraLarge;
  if (width > 600) return ScreenSizeClass.Large;
  if (width > 300) return ScreenSizeClass.Normal;
  return ScreenSizeClass.Small;
}

/** Left and right inset of the slot column, result lists and day cards. */
export function horizontalInset(width: number): number {
  switch (screenSizeClass(width)) {
    case ScreenSizeClass.ExtraLarge:
      return width / 4;
    case ScreenSizeClass.Large:
      return width / 10;
    case ScreenSizeClass.Normal:
    case ScreenSizeClass.Small:
      return 10;
  }
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

let knownWidth: number | null = null;

/**
 * The window's width, read once and then again on each resize. Reading
 * `innerWidth` while the page's layout is out of date lays the page out at
 * once, and views read the width on every build (twice: React checks the
 * value again after its commit, right after the new elements went in).
 */
export function screenWidth(): number {
  if (knownWidth === null) {
    knownWidth = window.innerWidth;
    // Registered before any view subscribes, so views see the new width when they hear of a resize.
    window.addEventListener('resize', () => {
      knownWidth = window.innerWidth;
    });
  }
  return knownWidth;
}

/** The window's width in logical pixels; the calling view rebuilds when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, screenWidth);
}
