import type { DeviceState } from '../simulated/deviceState';
import type { PackageInfo, PlatformIdentity } from './port';

/** The system and the installed version the device was set up with (`?os=`, `?version=`). */
export function createSimulatedIdentity(device: DeviceState): {
  readonly identity: PlatformIdentity;
  readonly packageInfo: PackageInfo;
} {
  return {
    identity: { os: device.os },
    packageInfo: { versionName: async () => device.versionName },
  };
}
