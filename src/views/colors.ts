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
  // Focus rings, each at least 3:1 against what it is drawn on: white on the
  // primary colour (app bars, panels), the darkest primary shade on the page
  // and on white, near-black over regions that hold both (the home board).
  focusOnPrimary: 0xffffffff,
  focusOnLight: DeepOrange[900],
  focusOnAny: 0xff212121,
} as const;

/** Where the app draws something and the surface under it, as opaque ARGB. */
export const Surfaces = {
  primary: Argb.primary,
  page: Argb.pageBackground,
  white: Argb.white,
  // The floating notice's dark card.
  notice: 0xff323232,
} as const;

/** An ARGB colour composited over an opaque one: the colour the eye sees. */
export function blend(over: number, under: number): number {
  const alpha = Math.floor(over / 0x1000000) / 255;
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 + (channel(16) << 16) + (channel(8) << 8) + channel(0)) >>> 0;
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG 2 contrast ratio (1 to 21) of a colour, translucent or not, drawn on an opaque one. */
export function contrastRatio(color: number, background: number): number {
  const a = luminance(blend(color, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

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
