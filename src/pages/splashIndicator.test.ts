/*
 * Checks the pure timing functions behind the splash circles, without drawing anything. Times are
 * written as multiples of SWING_MS, so the expected scales hold if the swing length changes.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, splashScales, SWING_MS } from './splashIndicator';

describe('the splash loading indicator', () => {
  it.each([
    // elapsed ms, scale of circle 0, scale of circle 1
    [0, 0, 1], // v = -1
    [SWING_MS / 2, 1, 0], // v = 0 halfway through the swing up
    [SWING_MS, 0, 1], // v = 1
    [SWING_MS * 1.5, 1, 0], // v = 0 on the way back
    [SWING_MS * 2, 0, 1], // v = -1: the cycle repeats
    [SWING_MS * 2 + SWING_MS / 2, 1, 0],
  ])('at %d ms draws the circles at %d and %d', (elapsed, first, second) => {
    const [a, b] = splashScales(elapsed);
    expect(a).toBeCloseTo(first, 5);
    expect(b).toBeCloseTo(second, 5);
  });

  it('keeps the two scales summing to one, so one circle grows while the other shrinks', () => {
    // Four swings are two full cycles. As 37 does not divide 2,000, the second cycle is sampled at
    // other phases than the first: 4,033 ms falls at 33 ms, not at 0.
    for (let t = 0; t < 4 * SWING_MS; t += 37) {
      const [a, b] = splashScales(t);
      expect(a + b).toBeCloseTo(1, 9);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThanOrEqual(1);
    }
  });

  it('eases in and out: slow at both ends, symmetric about the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The ends return early and are exact; values between come from a bisection, so they are
    // compared within a tolerance.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
