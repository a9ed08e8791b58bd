// Android's package download-and-install service.

/** Download-and-install statuses, in the service's numbering order. */
export const INSTALL_STATUSES = [
  'DOWNLOADING',
  'INSTALLING',
  'ALREADY_RUNNING_ERROR',
  'PERMISSION_NOT_GRANTED_ERROR',
  'INTERNAL_ERROR',
  'DOWNLOAD_ERROR',
  'CHECKSUM_ERROR',
] as const;

export type InstallStatus = (typeof INSTALL_STATUSES)[number];

export interface InstallEvent {
  readonly status: InstallStatus;
  /** The progress in percent while DOWNLOADING; otherwise a description, or null. */
  readonly value: string | null;
}

export interface PackageInstaller {
  /**
   * Downloads the package into the app's cache and hands it to the system
   * installer. Events arrive asynchronously; the last one is the first that
   * is not DOWNLOADING. Fails with `PlatformError` (and sends nothing) when
   * the address or the file name is refused.
   */
  start(url: string, fileName: string, onEvent: (event: InstallEvent) => void): Promise<void>;
}
