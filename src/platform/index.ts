import type { PackageInfo } from './identity/port';
import type { PlatformPorts } from './ports';
import type { PlatformSettings } from './settings';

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

/** Chooses the platform adapters once, at start-up. */
export async function createPlatform(settings: PlatformSettings): Promise<PlatformPorts> {
  const platform =
    settings.device === 'native'
      ? (await import('./native/nativePlatform')).createNativePlatform(settings)
      : (await import('./simulated/simulatedPlatform')).createSimulatedPlatform(settings);
  return { ...platform, packageInfo: cachedPackageInfo(platform.packageInfo) };
}
