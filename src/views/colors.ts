/**
 * The application's colours as 32-bit ARGB values (alpha in the top byte), and
 * their CSS forms. theme.css declares the same values as custom properties.
 */

/** The standard material deep-orange swatch; shade 500 is the primary colour. */
export const DeepOrange = {
  50: 0xfffbe9e7,
  100: 0xffffccbc,
  200: 0xffffab91,
  300: 0xffff8a65,
  400: 0xffff7043,
  500: 0xffff5722,
  600: 0xfff4511e,
  700: 0xffe64a19,
  800: 0xffd84315,
  900: 0xffbf360c,
} as const;

export const Argb = {
  primary: DeepOrange[500],
  pageBackground: 0xffe5dff1,
  resultGreen: 0xffb2ff59,
  liveYellow: 0xffffff00,
  blueGrey: 0xff607d8b,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
  // White at 70 % opacity: alpha 0xB3 (179 of 255), the usual "white70" of material text on colour.
  dimmedWhite: 0xb3ffffff,
  // The light theme's divider: black at 12 % opacity.
  divider: 0x1f000000,
} as const;

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/**
 * The CSS text of an ARGB colour: "#rrggbb" when opaque, otherwise
 * "rgba(r, g, b, a)" with the alpha rounded to three decimals.
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${argb}`);
  }
  const a = Math.floor(argb / 0x1000000);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

type CssColors = { readonly [K in keyof typeof Argb]: string };

/** The CSS forms of `Argb`, for inline styles and props that take a CSS colour. */
export const cssColors: CssColors = Object.fromEntries(
  Object.entries(Argb).map(([name, argb]) => [name, argbToCss(argb)]),
) as CssColors;
