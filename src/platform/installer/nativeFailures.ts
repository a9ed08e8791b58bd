import type { InstallStatus } from './port';

/** The error code a Capacitor plugin rejects with, if it gave one. */
function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}

/**
 * The status for a failed download of the file-transfer plugin. Its codes:
 * 0006 permission refused, 0008 no connection, 0009 an unexpected 304,
 * 0010 an HTTP error status; the rest (bad arguments, storage, unknown)
 * are failures of the app or the device.
 */
export function statusOfDownloadFailure(error: unknown): InstallStatus {
  switch (codeOf(error)) {
    case 'OS-PLUG-FLTR-0006':
      return 'PERMISSION_NOT_GRANTED_ERROR';
    case 'OS-PLUG-FLTR-0008':
    case 'OS-PLUG-FLTR-0009':
    case 'OS-PLUG-FLTR-0010':
      return 'DOWNLOAD_ERROR';
    default:
      return 'INTERNAL_ERROR';
  }
}

/** The status for a package the file opener could not hand to the system installer. */
export function statusOfOpenFailure(error: unknown): InstallStatus {
  const message = error instanceof Error ? error.message : String(error);
  return /SecurityException|permission/i.test(message) ? 'PERMISSION_NOT_GRANTED_ERROR' : 'INTERNAL_ERROR';
}
