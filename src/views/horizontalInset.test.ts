/*
 * Pins the width bounds with their insets, and the caching of the window's width. The caching test
 * replaces the global window with an event target that counts reads of innerWidth, so it can tell
 * a remembered width from a fresh read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // The inset is a floating-point quotient (601 / 10), so it is compared within a tiny
    // tolerance.
    expect(horizontalInset(width)).toBeCloseTo(inset, 10);
  });
});

describe('screenWidth', () => {
  /** A window whose width the test sets, counting how often it is read. */
  function fakeWindow(width: number) {
    const target = new EventTarget();
    const state = { width, reads: 0 };
    // A getter rather than a plain value, so that each read of the width is counted.
    Object.defineProperty(target, 'innerWidth', {
      get: () => {
        state.reads++;
        return state.width;
      },
    });
    vi.stubGlobal('window', target);
    return {
      state,
      resize(next: number) {
        state.width = next;
        target.dispatchEvent(new Event('resize'));
      },
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // The width is remembered in a module-level variable; after the reset, a later import gets a
    // new module that has read nothing yet.
    vi.resetModules();
  });

  it('reads the window once, then only on a resize, and a view hearing the resize sees the new width', async () => {
    const screen = fakeWindow(360);
    const { screenWidth } = await import('./horizontalInset');
    expect([screenWidth(), screenWidth(), screenWidth()]).toEqual([360, 360, 360]);
    expect(screen.state.reads).toBe(1);

    // A view subscribes after its first build has read the width.
    const heard: number[] = [];
    // Listeners run in the order they were added. The first screenWidth() call has already added
    // the module's own, so the remembered width is 740 by the time this one asks for it.
    window.addEventListener('resize', () => heard.push(screenWidth()));
    screen.resize(740);
    expect(heard).toEqual([740]);
    expect(screenWidth()).toBe(740);
    expect(screen.state.reads).toBe(2);
  });
});
