import type { DeviceState } from '../simulated/deviceState';
import type { OrientationLock } from './port';

/** The lock is recorded on the device state. */
export function createSimulatedOrientationLock(device: DeviceState): OrientationLock {
  return {
    async lockPortrait() {
      device.orientationLock = 'portrait';
    },
  };
}
