/*
 * Checks that the splash's first record comes from the live board by way of `ApiClient.retry`, and
 * that its fallback is a fresh placeholder. Both services are real objects in a real registry,
 * with spies only where a call has to be counted or answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry';
import { LiveInfo } from '../live/LiveInfo';
import { LiveInfoService } from '../live/LiveInfoService';
import { ApiClient } from '../net/ApiClient';
import { systemClock } from '../platform/clock/system';
import type { HttpClient } from '../platform/http/port';
import { InProcessBackgroundWorker } from '../platform/worker/backgroundWorker';
import { firstLiveInfo } from './firstLiveInfo';

function setUp() {
  // Rejects at once, so a call that got past the mocked `fetchLiveInfo` would fail instead of
  // reaching a network.
  const http: HttpClient = { get: () => Promise.reject(new Error('no request expected')) };
  const api = new ApiClient({ baseUrl: 'https://rest.invalid', accessToken: 'token' }, http, systemClock);
  const service = new LiveInfoService(new InProcessBackgroundWorker({}));
  const registry = new Registry(() => undefined);
  registry.put(ApiClient, api);
  registry.put(LiveInfoService, service);
  return { registry, api, service };
}

describe('firstLiveInfo', () => {
  it('fetches the live board through ApiClient.retry with its default attempts', async () => {
    const { registry, api, service } = setUp();
    const board = LiveInfo.placeholder();
    const fetchLiveInfo = vi.spyOn(service, 'fetchLiveInfo').mockResolvedValue(board);
    // Spied on but not replaced: the real `retry` still has to run the callback and pass the board
    // through.
    const retry = vi.spyOn(api, 'retry');
    await expect(firstLiveInfo(registry).fetch()).resolves.toBe(board);
    expect(retry).toHaveBeenCalledTimes(1);
    // A single argument means that no attempt count was passed, which leaves `retry` to its
    // default.
    expect(retry.mock.calls[0]).toHaveLength(1);
    expect(fetchLiveInfo).toHaveBeenCalledTimes(1);
  });

  it('gives a new "Closed" placeholder record for each run', () => {
    const { placeholder } = firstLiveInfo(setUp().registry);
    const first = placeholder();
    expect(first).toBeInstanceOf(LiveInfo);
    expect(first).toMatchObject({ marketStatus: 'Closed', liveSet: '--', firstOut: null, finalOut: null });
    expect(placeholder()).not.toBe(first);
  });
});
