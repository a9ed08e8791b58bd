/** cubic-bezier(0.42, 0, 0.58, 1): ease in and out. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter u by bisection, then return y(u).
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return bezier(u, 0, 1);
}

export const SWING_MS = 2_000;

/**
 * The two circles of the loading indicator at a moment: v runs from −1 to 1 in
 * two seconds and back in two, eased; circle 0 has scale 1 − |v|, circle 1 |v|.
 */
export function splashScales(elapsedMs: number): readonly [number, number] {
  const phase = (((elapsedMs % (2 * SWING_MS)) + 2 * SWING_MS) % (2 * SWING_MS)) / SWING_MS;
  const v = phase < 1 ? -1 + 2 * easeInOut(phase) : 1 - 2 * easeInOut(phase - 1);
  const magnitude = Math.abs(v);
  return [1 - magnitude, magnitude];
}
