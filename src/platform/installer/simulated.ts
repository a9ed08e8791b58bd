/*
 * Plays out a pretend package install and reports each stage as an event. A run fetches the
 * package chunk by chunk, reads a version from its header, then hands over to the installer
 * screen. Expected failures travel as a thrown InstallFailure, whose status and message become the
 * final event; anything else thrown is reported as INTERNAL_ERROR. The shared device state decides
 * which step is made to fail.
 */
import { DEMO_PACKAGE_MAGIC, oneDownloadAtATime } from './packageFiles';
import type { InstallEvent, InstallStatus, PackageInstaller } from './port';
import type { DeviceState } from '../simulated/deviceState';
import type { InstallerScreens } from './simulatedScreens';

class InstallFailure extends Error {
  override readonly name = 'InstallFailure';
  constructor(
    readonly status: InstallStatus,
    message: string,
  ) {
    super(message);
  }
}

/** The version a demo package names in its second line, or null for anything that is not one. */
function demoPackageVersion(bytes: Uint8Array): string | null {
  // Only the first 256 bytes are decoded, so a large binary is never turned into text as a whole.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).split('\n');
  if (head[0] !== DEMO_PACKAGE_MAGIC) return null;
  // "version=1.4.0" yields "1.4.0"; a missing second line, a 65-character version or a trailing
  // carriage return yields null.
  const match = /^version=([A-Za-z0-9._-]{1,64})$/.exec(head[1] ?? '');
  return match ? match[1]! : null;
}

async function download(
  url: string,
  device: DeviceState,
  fetchImpl: typeof fetch,
  onProgress: (percent: number) => void,
): Promise<Uint8Array> {
  if (device.offline) throw new InstallFailure('DOWNLOAD_ERROR', 'The device is offline');
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch (error) {
    throw new InstallFailure('DOWNLOAD_ERROR', `The server could not be reached: ${String(error)}`);
  }
  if (!response.ok || !response.body) throw new InstallFailure('DOWNLOAD_ERROR', `HTTP ${response.status}`);
  // A missing header becomes 0, which stands for an unknown size: the percentage then stays at 0
  // and the length check after the loop is skipped.
  const total = Number(response.headers.get('content-length'));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  // -1 lies outside 0 to 100, so the first chunk is reported even at 0%.
  let shown = -1;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      // 300 of 1200 bytes gives 25; the cap holds when more bytes arrive than were announced.
      const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
      if (percent !== shown) onProgress((shown = percent));
      if (device.installFailure === 'download' && percent >= 50) {
        await reader.cancel();
        throw new InstallFailure('DOWNLOAD_ERROR', 'The connection was lost');
      }
    }
  } catch (error) {
    // The simulated loss thrown inside the loop lands here too and must keep its own message.
    if (error instanceof InstallFailure) throw error;
    throw new InstallFailure('DOWNLOAD_ERROR', `The download broke off: ${String(error)}`);
  }
  if (total > 0 && received !== total)
    throw new InstallFailure('DOWNLOAD_ERROR', 'The download is incomplete');
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The simulated device's download-and-install service: it downloads the
 * package from the demo backend with a progress notice, checks it, asks for
 * the install permission and shows the system installer's screen. Failures
 * come from the network or from `device.installFailure` (`install`: the
 * system installer itself fails, which the app is not told).
 */
export function createSimulatedInstaller(
  device: DeviceState,
  screens: InstallerScreens,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): PackageInstaller {
  async function run(url: string, fileName: string, onEvent: (event: InstallEvent) => void): Promise<void> {
    // Recorded before anything can fail, so a start refused while offline is listed as well.
    device.packageDownloads.push(url);
    const notice = screens.downloadNotice(fileName);
    try {
      onEvent({ status: 'DOWNLOADING', value: '0' });
      const bytes = await download(url, device, fetchImpl, (percent) => {
        notice.progress(percent);
        onEvent({ status: 'DOWNLOADING', value: String(percent) });
      });
      if (device.installFailure === 'checksum') {
        throw new InstallFailure('CHECKSUM_ERROR', 'The package does not match its checksum');
      }
      const version = demoPackageVersion(bytes);
      if (version === null) throw new InstallFailure('INTERNAL_ERROR', 'The file is not a package archive');
      if (device.installFailure === 'permission') {
        throw new InstallFailure(
          'PERMISSION_NOT_GRANTED_ERROR',
          'Installing apps from this source is not allowed',
        );
      }
      notice.remove();
      // A failing install changes only what the screen shows; INSTALLING is still sent.
      screens.installer(version, device.installFailure === 'install');
      onEvent({ status: 'INSTALLING', value: null });
    } catch (error) {
      const failure =
        error instanceof InstallFailure ? error : new InstallFailure('INTERNAL_ERROR', String(error));
      onEvent({ status: failure.status, value: failure.message });
    } finally {
      // Clears the notice on the failure paths; after a success this second removal does nothing.
      notice.remove();
    }
  }

  return { start: oneDownloadAtATime(run) };
}
