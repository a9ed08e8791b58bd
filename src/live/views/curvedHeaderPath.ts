// Keeps path texts short and free of float noise such as 0.30000000000000004.
function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * The outline of the board's header for a box of width w and height h: straight
 * sides down to 40 above the bottom, then two quadratic curves that dip to the
 * bottom edge in the middle. SVG path syntax, box-relative coordinates.
 */
export function curvedHeaderPath(w: number, h: number): string {
  const side = h - 40;
  return [
    'M 0 0',
    `L 0 ${num(side)}`,
    `Q ${num(w / 4)} ${num(h)} ${num(w / 2)} ${num(h)}`,
    `Q ${num((3 * w) / 4)} ${num(h)} ${num(w)} ${num(side)}`,
    `L ${num(w)} 0`,
    'Z',
  ].join(' ');
}
