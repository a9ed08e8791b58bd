/**
 * The address of a picture from the store as the app may load it (a sender's
 * avatar, the weekly tip): https addresses only, and also those on the given
 * origin (the simulated device's demo backend, plain http on loopback, often
 * given as a path on it). Anything else is not loaded: null.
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
