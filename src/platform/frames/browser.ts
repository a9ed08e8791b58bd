import type { FrameScheduler, IdleScheduler } from './port';

// The same on both devices: a phone's web view draws its frames as the browser does.

/** Runs the callback once the next frame has been drawn. */
export const afterNextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

// A busy start may have no idle moment for a while; the callback then runs anyway, as a task of its own.
const IDLE_WAIT_MS = 300;

/** The browser's `requestIdleCallback`, or a timeout where it has none. */
export const whenIdle: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => callback(), { timeout: IDLE_WAIT_MS });
  else setTimeout(callback, 0);
};
