/*
 * Runs NotificationService against in-memory platform services and checks which calls it makes and
 * in what order. The first half covers init: background handler, play services check, topic
 * subscription, and what each kind of failure does to them. The second half covers
 * askPermissionOnce on a simulated phone whose permission state and preferences outlive a single
 * service, so that a restart can be played through.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/errors';
import type { BackgroundMessageHandler, NotificationPermission } from '../platform/push/port';
import type { Logger } from '../platform/logger';
import type { Preferences } from '../platform/preferences/port';
import type { PlatformPorts } from '../platform/ports';
import type { PlayServicesStatus } from '../platform/playServices/port';
import { NotificationService, PERMISSION_ASKED_KEY, PUSH_TOPIC } from './NotificationService';

/**
 * A function and not a ready promise, so that a case can also throw before any promise exists.
 */
type Availability = () => Promise<PlayServicesStatus>;

/** The two platform services the notification set-up talks to, recording every call. */
function fakePlatform(
  checkAvailability: Availability,
  subscribe: () => Promise<void> = async () => undefined,
) {
  // One list for both services, because the tests check the order between them and not just within
  // each.
  const calls: string[] = [];
  const handlers: BackgroundMessageHandler[] = [];
  const platform: Pick<PlatformPorts, 'messaging' | 'playServices' | 'preferences'> = {
    playServices: {
      checkAvailability: () => {
        // Recorded before the answer is produced, so a check that throws or rejects still leaves
        // its entry.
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
      // Init is expected to leave the permission alone; asking belongs to askPermissionOnce.
      checkPermission: () => Promise.reject(new Error('not asked by init')),
      requestPermission: () => Promise.reject(new Error('not asked by init')),
    },
    preferences: unusedPreferences,
  };
  const service = new NotificationService(platform);
  return { service, calls, handlers };
}

/**
 * Declared below fakePlatform, which is fine because that function first runs inside a test, when
 * the whole module has been evaluated.
 */
const unusedPreferences: Preferences = {
  get: () => Promise.reject(new Error('not read by init')),
  set: () => Promise.reject(new Error('not written by init')),
  remove: () => Promise.reject(new Error('not written by init')),
};

const answer =
  (status: PlayServicesStatus): Availability =>
  async () =>
    status;

describe('NotificationService.init', () => {
  it('registers the background handler, checks play services, then subscribes to the topic', async () => {
    const { service, calls, handlers } = fakePlatform(answer('success'));
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual(['register', 'check', 'subscribe dorvane']);
    // Functions compare by identity here, so this must be the static handler itself and not a
    // wrapper around it.
    expect(handlers).toEqual([NotificationService.handleBackgroundMessage]);
    expect(service.isInitialised).toBe(true);
  });

  // None of these answers is an error to init: it still completes and counts as initialised, only
  // without the topic.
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
      // Thrown synchronously, so a handler attached only to the returned promise would miss it.
      // The second case rejects instead, and both must end alike.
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

  // Only a PlatformError is taken as an answer about play services. Another error reaches the
  // caller as the same object, and the service stays uninitialised.
  it('lets any other error of the check end init, uninitialised', async () => {
    const failure = new TypeError('unexpected availability answer');
    const { service, calls } = fakePlatform(() => Promise.reject(failure));
    await expect(service.init()).rejects.toBe(failure);
    expect(calls).toEqual(['register', 'check']);
    expect(service.isInitialised).toBe(false);
  });

  // If init awaited the subscription, the first case would hang until the test times out and the
  // second would reject.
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
    // Emptied in place, since the fakes hold on to this same array; a new one would not see later
    // calls.
    calls.length = 0;
    await expect(service.init()).resolves.toBe(service);
    expect(calls).toEqual([]);
  });
});

/**
 * A phone on Android 13 or later: its permission state follows the system's
 * rule (a first refusal lets the app ask once more), its preferences outlive
 * the service (a restart is a new service over the same preferences).
 */
function android13(
  options: {
    state?: NotificationPermission;
    answer?: 'allow' | 'deny';
    playServices?: PlayServicesStatus;
    failing?: 'get' | 'set';
  } = {},
) {
  const calls: string[] = [];
  const lines: string[] = [];
  // Lives outside `start`, so what one service stores is still there for the next.
  const stored = new Map<string, string>();
  let state: NotificationPermission = options.state ?? 'prompt';
  const logger: Logger = {
    info: (m) => lines.push(`info ${m}`),
    warn: (m) => lines.push(`warn ${m}`),
    error: (m) => lines.push(`error ${m}`),
  };
  const preferences: Preferences = {
    async get(key) {
      if (options.failing === 'get') throw new PlatformError('Preferences: get failed');
      return stored.get(key) ?? null;
    },
    async set(key, value) {
      // Throws before the call is recorded, so a failed write leaves no `remember` entry.
      if (options.failing === 'set') throw new PlatformError('Preferences: set failed');
      calls.push(`remember ${key}`);
      stored.set(key, value);
    },
    async remove(key) {
      stored.delete(key);
    },
  };
  const start = async () => {
    const service = new NotificationService(
      {
        playServices: { checkAvailability: async () => options.playServices ?? 'success' },
        messaging: {
          // Registration and subscription are not recorded here, which leaves `calls` with the
          // steps of asking alone.
          registerBackgroundHandler: () => undefined,
          subscribeToTopic: async () => undefined,
          checkPermission: async () => {
            calls.push('check');
            return state;
          },
          requestPermission: async () => {
            calls.push('prompt');
            // Without the answer 'allow' the prompt counts as refused: from 'prompt' the state
            // moves to 'prompt-with-rationale', and from there to 'denied'.
            if (options.answer === 'allow') state = 'granted';
            else state = state === 'prompt' ? 'prompt-with-rationale' : 'denied';
            return state;
          },
        },
        preferences,
      },
      logger,
    );
    return service.init();
  };
  return { start, calls, lines, state: () => state };
}

describe('NotificationService.askPermissionOnce', () => {
  it('asks once, remembering it before the prompt, and not again in this run or after a restart', async () => {
    const phone = android13({ answer: 'deny' });
    const service = await phone.start();
    // Both calls start before either has finished, so they must share one run: a single check, a
    // single prompt and a single log line.
    await Promise.all([service.askPermissionOnce(), service.askPermissionOnce()]);
    expect(phone.calls).toEqual(['check', `remember ${PERMISSION_ASKED_KEY}`, 'prompt']);
    expect(phone.lines).toEqual(['info Notifications are not allowed: the topic’s messages will not show']);
    // Android would still show the prompt once more; the app does not ask.
    expect(phone.state()).toBe('prompt-with-rationale');
    // A new service has no memory of the first run, so only the stored key can stop it. It stops
    // even before the permission check, as the list gains no second 'check'.
    await (await phone.start()).askPermissionOnce();
    expect(phone.calls).toEqual(['check', `remember ${PERMISSION_ASKED_KEY}`, 'prompt']);
  });

  // The expected calls show how far each case gets. A failed read ends it before the check, and a
  // failed write ends it before the prompt, because a prompt that can't be remembered could come
  // back at the next start.
  it.each<[string, Parameters<typeof android13>[0], string[]]>([
    ['allowed on the prompt', { answer: 'allow' }, ['check', `remember ${PERMISSION_ASKED_KEY}`, 'prompt']],
    [
      'asked once more after an earlier refusal',
      { state: 'prompt-with-rationale' },
      ['check', `remember ${PERMISSION_ASKED_KEY}`, 'prompt'],
    ],
    ['already granted (Android 12 and earlier)', { state: 'granted' }, ['check']],
    ['denied in the phone’s settings', { state: 'denied' }, ['check']],
    ['without play services, so without the topic', { playServices: 'serviceMissing' }, []],
    ['unable to read what it asked before', { failing: 'get' }, []],
    ['unable to remember that it asked', { failing: 'set' }, ['check']],
  ])('%s: %j', async (_case, options, calls) => {
    const phone = android13(options);
    // Resolves in the failing cases too: a preferences error must not reach the caller.
    await expect((await phone.start()).askPermissionOnce()).resolves.toBeUndefined();
    expect(phone.calls).toEqual(calls);
  });
});
