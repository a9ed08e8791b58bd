/*
 * Answers the play services check from the device state, read anew at each call, so a later change
 * to `os` or `playServices` shows in the next answer.
 */
import { PlatformError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import type { PlayServices } from './port';

/** The status the device was set up with (`?playServices=`). */
export function createSimulatedPlayServices(device: DeviceState): PlayServices {
  return {
    async checkAvailability() {
      if (device.os !== 'android') return 'notAvailableOnPlatform';
      // This one value is a failure rather than a status, so it rejects.
      if (device.playServices === 'platformError') throw new PlatformError('Play services check failed');
      return device.playServices;
    },
  };
}
