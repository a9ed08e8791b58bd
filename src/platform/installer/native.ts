import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InstallEvent, PackageInstaller } from './port';
import { oneDownloadAtATime } from './packageFiles';
import { statusOfDownloadFailure, statusOfOpenFailure } from './nativeFailures';

export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';

/**
 * Downloads a package into the cache folder and opens it with the system
 * installer (the app declares REQUEST_INSTALL_PACKAGES; Android asks the user
 * to allow installs from the app the first time). One download at a time.
 */
export function createNativePackageInstaller(): PackageInstaller {
  return { start: oneDownloadAtATime(downloadAndOpen) };
}

async function downloadAndOpen(url: string, fileName: string, onEvent: (event: InstallEvent) => void) {
  let progress: PluginListenerHandle | null = null;
  let path: string;
  try {
    path = (await Filesystem.getUri({ directory: Directory.Cache, path: fileName })).uri;
    progress = await FileTransfer.addListener('progress', (status) => {
      if (status.url !== url || !status.lengthComputable || status.contentLength <= 0) return;
      const percent = Math.min(100, Math.floor((status.bytes * 100) / status.contentLength));
      onEvent({ status: 'DOWNLOADING', value: String(percent) });
    });
    await FileTransfer.downloadFile({ url, path, progress: true });
  } catch (error) {
    onEvent({ status: statusOfDownloadFailure(error), value: String(error) });
    return;
  } finally {
    await progress?.remove();
  }
  try {
    await FileOpener.open({ filePath: path, contentType: PACKAGE_ARCHIVE_TYPE, openWithDefault: true });
    onEvent({ status: 'INSTALLING', value: null });
  } catch (error) {
    onEvent({ status: statusOfOpenFailure(error), value: String(error) });
  }
}
