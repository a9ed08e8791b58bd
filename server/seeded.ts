/**
 * Deterministic pseudo-random numbers: a stateless hash of integer keys (for
 * random access, e.g. "the figure at tick k of day d") and a small seeded
 * generator for sequences.
 */

function mix(h: number): number {
  let x = h >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

/** 32-bit hash of a list of integers (each taken modulo 2^32). */
export function hashInts(...keys: number[]): number {
  let h = 0x9e3779b9;
  for (const key of keys) {
    const k = Math.trunc(key);
    // Fold both halves so keys beyond 32 bits still count.
    h = mix(h ^ (k >>> 0));
    h = mix(h ^ Math.floor(k / 4294967296));
  }
  return mix(h + keys.length);
}

/** Uniform in [0, 1). */
export function unitHash(...keys: number[]): number {
  return hashInts(...keys) / 4294967296;
}

/** A seeded sequence (mulberry32): next() is uniform in [0, 1). */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Integer in [0, bound). */
  below(bound: number): number {
    return Math.floor(this.next() * bound);
  }
}

/** Streams keep the different generators independent of each other. */
export const Stream = {
  dayLevel: 1,
  intraday: 2,
  value: 3,
  modernInternet: 4,
  thai: 5,
} as const;
