import type { CloudOptions } from '../platform/cloudApp/port';
import type { PlatformName } from '../platform/identity/port';

/** Raised for an operation the running platform does not support. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

const unconfigured: readonly PlatformName[] = ['ios', 'macos', 'windows', 'linux'];

/** The cloud options for the platform the process runs on; only Android has them. */
export function cloudOptionsForCurrentPlatform(os: PlatformName, android: CloudOptions | null): CloudOptions {
  if (os === 'android') {
    if (!android) throw new UnsupportedError('The Android cloud options were not supplied by this build.');
    return android;
  }
  if (unconfigured.includes(os)) {
    throw new UnsupportedError(
      `Default cloud options have not been configured for ${os} - ` +
        'you can produce them by running the cloud options generator again.',
    );
  }
  throw new UnsupportedError('Default cloud options are not supported for this platform.');
}
