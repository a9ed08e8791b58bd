/*
 * Asks the plugin for its status code and translates it into the port's own words, turning a
 * plugin failure into a `PlatformError`.
 */
import { AvailabilityStatus, CheckPlayServices } from '@timmedia/check-play-services';
import { PlatformError } from '../errors';
import type { PlatformName } from '../identity/port';
import type { PlayServices, PlayServicesStatus } from './port';

const availability: Record<number, PlayServicesStatus> = {
  [AvailabilityStatus.SUCCESS]: 'success',
  [AvailabilityStatus.SERVICE_MISSING]: 'serviceMissing',
  [AvailabilityStatus.SERVICE_UPDATING]: 'serviceUpdating',
  [AvailabilityStatus.SERVICE_VERSION_UPDATE_REQUIRED]: 'serviceVersionUpdateRequired',
  [AvailabilityStatus.SERVICE_DISABLED]: 'serviceDisabled',
  [AvailabilityStatus.SERVICE_INVALID]: 'serviceInvalid',
};

/** The check-play-services plugin; off Android the device is not asked. */
export function createNativePlayServices(os: PlatformName): PlayServices {
  return {
    async checkAvailability() {
      // Checked before the `try`, so off Android the plugin is never called and cannot fail.
      if (os !== 'android') return 'notAvailableOnPlatform';
      try {
        const { status } = await CheckPlayServices.getAvailability();
        // A code that the table lacks gives undefined, which becomes 'undetermined' instead of an
        // error.
        return availability[status] ?? 'undetermined';
      } catch (error) {
        throw new PlatformError(String(error));
      }
    },
  };
}
