import type { DeviceState } from '../simulated/deviceState';
import type { NetworkStatus } from './port';

/**
 * The simulated device's network is its offline switch (`?offline=1`, or
 * `window.velkariDevice.offline` at run time). The switch becomes an accessor
 * of the device state, so that every change is heard, however it is made.
 */
export function createSimulatedNetworkStatus(device: Pick<DeviceState, 'offline'>): NetworkStatus {
  const listeners = new Set<(online: boolean) => void>();
  let offline = device.offline;
  Object.defineProperty(device, 'offline', {
    configurable: true,
    enumerable: true,
    get: () => offline,
    set: (value: unknown) => {
      const next = value === true;
      if (next === offline) return;
      offline = next;
      for (const listener of [...listeners]) listener(!offline);
    },
  });
  return {
    isOnline: () => !offline,
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
