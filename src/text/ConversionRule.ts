/**
 * One rewrite step of a Myanmar text conversion.
 *
 * `from` is the source of an ECMAScript regular expression, compiled with the
 * global flag only (no `u`, no `m`): `^`/`$` anchor at the ends of the whole
 * text and `\uXXXX` escapes name single UTF-16 code units.
 *
 * `to` is a replacement template: `#N` (a `#` and one ASCII digit) stands for
 * capture group N of the match, empty when the group took no part; every other
 * character, `$` included, is copied as it is.
 */
export interface ConversionRule {
  readonly from: string;
  readonly to: string;
}
