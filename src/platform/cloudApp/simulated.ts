/*
 * Plays the cloud application's start-up on the simulated device; a configured failure takes
 * precedence over the option checks.
 */
import { PlatformError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import type { CloudApp } from './port';

/** Validates and records the options; `?cloudFail=` makes the initialisation fail. */
export function createSimulatedCloudApp(device: DeviceState): CloudApp {
  return {
    async initialize(options) {
      await Promise.resolve();
      if (device.cloudFailure) throw new PlatformError(device.cloudFailure);
      for (const [key, value] of Object.entries(options)) {
        if (typeof value !== 'string' || value === '')
          throw new PlatformError(`Cloud option ${key} is empty`);
      }
      // Reached only when every option passed, so a failed initialisation leaves the recorded
      // project id unchanged.
      device.cloudOptionsProjectId = options.projectId;
    },
  };
}
