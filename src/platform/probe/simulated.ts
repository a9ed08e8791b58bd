import type { Clock } from '../clock/port';
import { SocketError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import { probeAnswers } from './fetchProbe';
import type { ConnectivityProbe } from './port';

/** The demo backend's probe address, unless the device is offline; the limit runs on the device's clock. */
export function createSimulatedProbe(
  device: DeviceState,
  probeUrl: string,
  clock: Pick<Clock, 'after'>,
  fetchImpl: typeof fetch = fetch,
): ConnectivityProbe {
  return {
    async lookup(host) {
      if (device.offline) throw new SocketError('The device is offline');
      // A browser cannot resolve names: any answer from the probe address means the network works.
      await probeAnswers(probeUrl, fetchImpl, clock);
      return [host || new URL(probeUrl).host];
    },
  };
}
