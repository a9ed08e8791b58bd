import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/errors';
import type { BackgroundMessageHandler } from '../platform/push/port';
import type { PlatformPorts } from '../platform/ports';
import type { PlayServicesStatus } from '../platform/playServices/port';
import { NotificationService, PUSH_TOPIC } from './NotificationService';

type Availability = () => Promise<PlayServicesStatus>;

/** The two platform services the notification set-up talks to, recording every call. */
function fakePlatform(
  checkAvailability: Availability,
  subscribe: () => Promise<void> = async () => undefined,
) {
  const calls: string[] = [];
  const handlers: BackgroundMessageHandler[] = [];
  const platform: Pick<PlatformPorts, 'messaging' | 'playServices'> = {
    playServices: {
      checkAvailability: () => {
        calls.push('check');
        return checkAvailability();
      },
    },
    messaging: {
      registerBackgroundHandler: (handler) => {
        calls.push('register');
        handlers.push(handler);
      },
      subscribeToTopic: (topic) => {
        calls.push(`subscribe ${topic}`);
        return subscribe();
      },
    },
  };
  const service = new NotificationService(platform);
  return { service, calls, handlers };
}

const answer =
  (status: PlayServicesStatus): Availability =>
  async () =>
    status;

describe('NotificationService.init', () => {
  it('registers the background handler, checks play services, then subscribes to the topic', async () => {
    const { service, calls, handlers } = fakePlatform(answer('success'));
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual(['register', 'check', 'subscribe dorvane']);
    expect(handlers).toEqual([NotificationService.handleBackgroundMessage]);
    expect(service.isInitialised).toBe(true);
  });

  it.each<PlayServicesStatus>([
    'serviceMissing',
    'serviceUpdating',
    'serviceVersionUpdateRequired',
    'serviceDisabled',
    'serviceInvalid',
    'notAvailableOnPlatform',
    'undetermined',
  ])('completes without a subscription when play services answer %s', async (status) => {
    const { service, calls } = fakePlatform(answer(status));
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual(['register', 'check']);
    expect(service.isInitialised).toBe(true);
  });

  it.each<{ case: string; check: Availability }>([
    {
      case: 'raised at once',
      check: () => {
        throw new PlatformError('channel closed');
      },
    },
    { case: 'delivered by the wait', check: () => Promise.reject(new PlatformError('channel closed')) },
  ])('treats a platform error $case as undetermined: no subscription', async ({ check }) => {
    const { service, calls } = fakePlatform(check);
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual(['register', 'check']);
    expect(service.isInitialised).toBe(true);
  });

  it('lets any other error of the check end init, uninitialised', async () => {
    const failure = new TypeError('unexpected availability answer');
    const { service, calls } = fakePlatform(() => Promise.reject(failure));
    await expect(service.init()).rejects.toBe(failure);
    expect(calls).toEqual(['register', 'check']);
    expect(service.isInitialised).toBe(false);
  });

  it.each<{ case: string; subscribe: () => Promise<void> }>([
    { case: 'never answers', subscribe: () => new Promise<void>(() => undefined) },
    { case: 'fails', subscribe: () => Promise.reject(new PlatformError('The device is offline')) },
  ])('does not wait for a subscription that $case', async ({ subscribe }) => {
    const { service, calls } = fakePlatform(answer('success'), subscribe);
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toContain(`subscribe ${PUSH_TOPIC}`);
    expect(service.isInitialised).toBe(true);
  });

  it('returns the same instance on a second call and repeats nothing', async () => {
    const { service, calls } = fakePlatform(answer('success'));
    await service.init();
    calls.length = 0;
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual([]);
  });
});
