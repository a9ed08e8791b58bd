import { PlatformError } from '../errors';
import type { InstallEvent, PackageInstaller } from './port';

/** What both package installers accept as a download's file name in the cache folder. */
function isValidPackageFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,128}$/.test(name) && name !== '.' && name !== '..';
}

/** First line of a package file of the demo backend; the next names its version. */
export const DEMO_PACKAGE_MAGIC = 'VELKARI-PACKAGE 1';

type Download = (url: string, fileName: string, onEvent: (event: InstallEvent) => void) => Promise<void>;

/**
 * The start operation of both installers: the file name and the address are
 * checked before anything happens, one download runs at a time (a second
 * start meanwhile hears ALREADY_RUNNING_ERROR), and events arrive only after
 * start has returned, as from the platform's channel.
 */
export function oneDownloadAtATime(download: Download): PackageInstaller['start'] {
  let running = false;
  return async (url, fileName, onEvent) => {
    if (!isValidPackageFileName(fileName)) {
      throw new PlatformError(`The file name "${fileName.slice(0, 128)}" is not valid`);
    }
    if (!URL.canParse(url)) throw new PlatformError('The download address is not valid');
    if (running) {
      queueMicrotask(() => onEvent({ status: 'ALREADY_RUNNING_ERROR', value: null }));
      return;
    }
    running = true;
    setTimeout(() => {
      void download(url, fileName, onEvent).finally(() => {
        running = false;
      });
    }, 0);
  };
}
