import { describe, expect, it } from 'vitest';
import { curvedHeaderPath } from './curvedHeaderPath';

describe('curvedHeaderPath', () => {
  it.each([
    [400, 200, 'M 0 0 L 0 160 Q 100 200 200 200 Q 300 200 400 160 L 400 0 Z'],
    // A phone width with fractional quarter points.
    [393, 250, 'M 0 0 L 0 210 Q 98.25 250 196.5 250 Q 294.75 250 393 210 L 393 0 Z'],
    // Float noise is rounded away: 0.1 + 0.2 would print as 0.30000000000000004.
    [1.2, 40.3, 'M 0 0 L 0 0.3 Q 0.3 40.3 0.6 40.3 Q 0.9 40.3 1.2 0.3 L 1.2 0 Z'],
    // A box lower than the curve keeps the same geometry, sides reaching above the top.
    [100, 20, 'M 0 0 L 0 -20 Q 25 20 50 20 Q 75 20 100 -20 L 100 0 Z'],
    [0, 0, 'M 0 0 L 0 -40 Q 0 0 0 0 Q 0 0 0 -40 L 0 0 Z'],
  ])('w %s, h %s', (w, h, path) => {
    expect(curvedHeaderPath(w, h)).toBe(path);
  });
});
