import type { PackageInfo, Platform, PlatformSettings } from './types';

/** Reads the version name from the platform once per process; every caller shares the answer. */
export function cachedPackageInfo(source: PackageInfo): PackageInfo {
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
 * Chooses the platform adapters once, at start-up. The build names its device as a
 * constant, so a phone build carries no simulated device (and the browser build no plugins).
 */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  const device = typeof __VELKARI_DEVICE__ === 'undefined' ? settings.device : __VELKARI_DEVICE__;
  const platform =
    device === 'native'
      ? (await import('./native/nativePlatform')).createNativePlatform(settings)
      : (await import('./simulated/simulatedPlatform')).createSimulatedPlatform(settings);
  return { ...platform, packageInfo: cachedPackageInfo(platform.packageInfo) };
}
