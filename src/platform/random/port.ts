/** A random number in [0, 1), as `Math.random` gives it. */
export type RandomSource = () => number;

/** The system's random source, the same on every device. */
export const systemRandom: RandomSource = () => Math.random();
