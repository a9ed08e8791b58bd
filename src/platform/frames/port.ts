// The moments between frames: after the next one is drawn, and idle ones.

/** Runs a callback once the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** Runs a callback in an idle moment of the main thread (or, on a busy one, a little later anyway). */
export type IdleScheduler = (callback: () => void) => void;
