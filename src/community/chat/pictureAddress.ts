/**
 * The address of a sender's picture as the avatar may load it: only https
 * addresses, and addresses on one of the extra allowed origins (the simulated
 * device's demo backend); anything else is not loaded and the initial shows.
 */
export function pictureAddress(photoUrl: string | null, extraOrigins: readonly string[]): string | null {
  if (photoUrl === null || photoUrl === '') return null;
  let url: URL;
  try {
    url = new URL(photoUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || extraOrigins.includes(url.origin)) return url.href;
  return null;
}

/** The first character of a name (a whole code point), or null for an empty name. */
export function initialOf(name: string): string | null {
  const first = name.trim().codePointAt(0);
  return first === undefined ? null : String.fromCodePoint(first);
}
