/**
 * The address of a sender's picture as an avatar may load it: https
 * addresses only, and on the simulated device also the demo backend's own
 * pictures (plain http on loopback, often given as a path on the backend).
 * Anything else is not loaded and the initial shows instead.
 */
export function pictureAddress(photoUrl: string | null, demoBackendOrigin: string | null): string | null {
  if (photoUrl === null || photoUrl.trim() === '') return null;
  let url: URL;
  try {
    url = demoBackendOrigin === null ? new URL(photoUrl) : new URL(photoUrl, demoBackendOrigin);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (demoBackendOrigin !== null && url.origin === demoBackendOrigin))
    return url.href;
  return null;
}

/** The first character of a name (a whole code point), or null for an empty name. */
export function initialOf(name: string): string | null {
  const first = name.trim().codePointAt(0);
  return first === undefined ? null : String.fromCodePoint(first);
}
