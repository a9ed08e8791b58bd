/** Laid-out width of a one-line text in the phone's default font, in logical pixels. */
export type TextWidth = (text: string) => number;
