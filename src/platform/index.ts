import type { PackageInfo } from './identity/port';
import type { PlatformPorts } from './ports';
import type { PlatformSettings } from './settings';

/** Reads the version name from the platform once per process; every caller shares the answer. */
function cachedPackageInfo(source: PackageInfo): PackageInfo {
  let pending: Promise<string> | null = null;
  return {
    versionName() {
      pending ??= source.versionName().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}

/**
 * Chooses the platform adapters once, at start-up. `openWorker` starts the
 * background worker's script, which the app bundles with its job table;
 * `probeFetch` is how the connectivity probe requests its address (the entry
 * script's `sendProbeAhead` has sent the first request already). The build
 * names its device as a constant, so a phone build carries no simulated device
 * (and the browser build no plugins).
 */
export async function createPlatform(
  settings: PlatformSettings,
  openWorker: () => Worker,
  probeFetch: typeof fetch = fetch,
): Promise<PlatformPorts> {
  // Written out here (and in probe/early.ts), not behind a helper: the bundler folds the constant
  // only in place, and only then leaves the other device's code out.
  const device = typeof __VELKARI_DEVICE__ === 'undefined' ? settings.device : __VELKARI_DEVICE__;
  const platform =
    device === 'native'
      ? (await import('./native/nativePlatform')).createNativePlatform(settings, openWorker, probeFetch)
      : (await import('./simulated/simulatedPlatform')).createSimulatedPlatform(
          settings,
          openWorker,
          probeFetch,
        );
  return { ...platform, packageInfo: cachedPackageInfo(platform.packageInfo) };
}
