import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfo, PlatformIdentity } from './port';

export function createNativeIdentity(): PlatformIdentity {
  const name = Capacitor.getPlatform();
  return { os: name === 'android' || name === 'ios' ? name : 'web' };
}

/** The installed package's version name; the build's where the platform cannot tell it. */
export function createNativePackageInfo(buildVersionName: string): PackageInfo {
  return {
    async versionName() {
      try {
        return (await App.getInfo()).version;
      } catch {
        return buildVersionName;
      }
    },
  };
}
