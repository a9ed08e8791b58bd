/** A stored link or an announced version that must not be used for a download. */
export class UpdateAddressError extends Error {
  override readonly name = 'UpdateAddressError';
}

const SAFE_VERSION = /^[A-Za-z0-9._-]+$/;

/** "vel-kari-" + version + ".apk"; only letters, digits, dots, hyphens and underscores pass. */
export function packageFileName(version: string): string {
  if (!SAFE_VERSION.test(version) || version.length > 64) {
    throw new UpdateAddressError(`The version "${version.slice(0, 64)}" cannot name a package file`);
  }
  return `vel-kari-${version}.apk`;
}

/**
 * The package's address: the folder link, one "/", the file name. The link
 * comes from the document store, so only an https address is accepted (or
 * one on `trustedOrigin`, the simulated device's own backend, against which a
 * path-only link is read), without
 * credentials, query or fragment that the file name would end up in.
 */
export function downloadAddress(link: unknown, fileName: string, trustedOrigin: string | null): string {
  if (typeof link !== 'string' || link.trim() === '') {
    throw new UpdateAddressError('The update link is missing or not a text');
  }
  let folder: URL;
  try {
    folder = trustedOrigin === null ? new URL(link) : new URL(link, trustedOrigin);
  } catch {
    throw new UpdateAddressError('The update link is not an address');
  }
  const trusted = trustedOrigin !== null && folder.origin === trustedOrigin;
  if (folder.protocol !== 'https:' && !trusted) {
    throw new UpdateAddressError('The update link is not an https address');
  }
  if (
    folder.username ||
    folder.password ||
    folder.search ||
    folder.hash ||
    link.includes('#') ||
    link.includes('?')
  ) {
    throw new UpdateAddressError('The update link carries credentials, a query or a fragment');
  }
  const address = link.endsWith('/') ? `${link}${fileName}` : `${link}/${fileName}`;
  return trustedOrigin === null ? address : new URL(address, trustedOrigin).href;
}
