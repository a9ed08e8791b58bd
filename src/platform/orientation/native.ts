import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import type { OrientationLock } from './port';

export function createNativeOrientationLock(): OrientationLock {
  return {
    // PORTRAIT follows the sensor between portrait-up and portrait-down.
    lockPortrait: () => ScreenOrientation.lock({ type: OrientationType.PORTRAIT }),
  };
}
