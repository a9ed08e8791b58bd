// Which texts are Myanmar, so that a screen reader reads them with a Myanmar
// voice. Zawgyi text uses the same code points, so it is found too.

/** The Myanmar block and its extensions: A, B and C. */
const MYANMAR = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF\u{116D0}-\u{116FF}]/u;

/** Whether the text has a character of the Myanmar script. */
function hasMyanmar(text: string): boolean {
  return MYANMAR.test(text);
}

/** The `lang` of an element showing the text: "my" for Myanmar text, none (the page's language) otherwise. */
export function langOf(text: string | null | undefined): 'my' | undefined {
  return text && hasMyanmar(text) ? 'my' : undefined;
}
