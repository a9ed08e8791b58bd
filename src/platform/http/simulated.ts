import type { Clock } from '../clock/port';
import { SocketError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import { createFetchHttpClient } from './fetch';
import type { HttpClient } from './port';

/** fetch, failing at once with `SocketError` while the device is offline; the limits run on the device's clock. */
export function createSimulatedHttp(device: DeviceState, clock: Pick<Clock, 'after'>): HttpClient {
  const http = createFetchHttpClient(undefined, clock);
  return {
    get(request) {
      if (device.offline) return Promise.reject(new SocketError('The device is offline'));
      return http.get(request);
    },
  };
}
