/*
 * Runs the real `runStartup` and `initServices` against fake ports and compares what happened with
 * an expected list. The fakes, the recording registry and the recording steps of a test write into
 * one shared journal array, so the order across all of them can be checked with a single
 * comparison. Each test makes its own journal and its own fakes, so nothing carries over between
 * tests. The last group calls `cloudOptionsForCurrentPlatform` directly, because its result or
 * error decides whether start-up gets past the first binding.
 */
import { describe, expect, it } from 'vitest';
import { LiveInfoService } from '../live/LiveInfoService';
import { ApiClient } from '../net/ApiClient';
import { systemClock } from '../platform/clock/system';
import type { CloudOptions } from '../platform/cloudApp/port';
import type { HttpRequest } from '../platform/http/port';
import type { PlatformName } from '../platform/identity/port';
import { NotificationService } from '../services/NotificationService';
import { UnsupportedError, cloudOptionsForCurrentPlatform } from '../core/cloudOptions';
import { Registry, type ServiceType } from '../core/registry';
import type { Settings } from '../core/settings';
import { initServices, runStartup, type StartupPorts, type StartupSteps } from './startup';

/**
 * The tests compare this record both by content and by identity, so `settings` has to hold this
 * very object and not a copy.
 */
const ANDROID_OPTIONS: CloudOptions = {
  apiKey: 'api-key',
  appId: '1:100:android:abc',
  messagingSenderId: '100',
  projectId: 'velkari-test',
  storageBucket: 'velkari-test.appspot.com',
};

// Shaped like the real token: three base64url segments joined by ".", 200 characters.
const TOKEN = `${'a'.repeat(36)}.${'B-_'.repeat(33)}${'b'}.${'c'.repeat(62)}`;

const settings: Settings = {
  device: 'simulated',
  restBaseUrl: 'https://rest.example',
  restAccessToken: TOKEN,
  androidCloudOptions: ANDROID_OPTIONS,
  lotteryCheckUrl: 'https://rest.example/lottery',
  placeholderPictureHost: 'pictures.example',
  adUnits: {
    standardBanner: 'banner',
    largeBanner: 'large-banner',
    portraitInterstitial: 'portrait',
    landscapeInterstitial: 'landscape',
  },
  probeUrl: 'https://probe.example/',
  privacyPolicyUrl: 'https://rest.example/privacy',
  webUserAgent: 'Velkari',
  updateCheck: true,
  buildVersionName: '1.0.0',
};

/**
 * These names are also the journal entries the fakes write, which lets a test look up a failing
 * step's position in `FULL_START` by its name.
 */
type AsyncStep =
  'cloud.initialize' | 'playServices.checkAvailability' | 'ads.initialize' | 'orientation.lockPortrait';

/** Writes every registration into the journal, in the order it happens. */
class RecordingRegistry extends Registry {
  constructor(private readonly journal: string[]) {
    // The scheduler passed to the base class ignores its callback, so work put off until after a
    // frame never runs here.
    super(() => undefined);
  }
  /**
   * The entry is written before the base class stores the instance. The notification service is
   * registered through `putAsync`, and its expected entry relies on that ending in this `put` once
   * `init` has resolved.
   */
  override put<T>(type: ServiceType<T>, instance: T): T {
    this.journal.push(`put ${type.name}`);
    return super.put(type, instance);
  }
}

/**
 * The ports start-up talks to, and the notification service's two, writing
 * into the journal. Each asynchronous step finishes on a later turn of the
 * event loop, so a step that is not waited for shows up out of order;
 * `failing` makes one of them fail instead.
 */
function fakeStart(
  journal: string[],
  os: PlatformName = 'android',
  failing?: { step: AsyncStep; error: Error },
) {
  const requests: HttpRequest[] = [];
  const cloudOptions: CloudOptions[] = [];
  // A step that succeeds leaves two entries, its name and then its name with "done". A failing one
  // leaves only the first, so the journal of a broken start ends at the step's bare name.
  const step = async <T>(name: AsyncStep, value: T): Promise<T> => {
    journal.push(name);
    // A timer is used because an already resolved promise could settle before a caller that forgot
    // to await had written its next entry. With a full turn in between, that entry lands ahead of
    // "done" and the comparison fails.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (failing?.step === name) throw failing.error;
    journal.push(`${name} done`);
    return value;
  };
  const platform: StartupPorts = {
    identity: { os },
    cloud: {
      initialize: (options) => {
        cloudOptions.push(options);
        return step('cloud.initialize', undefined);
      },
    },
    http: {
      get: async (request) => {
        requests.push(request);
        // An empty JSON object is enough, since the tests look at the recorded requests and not at
        // the parsed answer.
        return { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') };
      },
    },
    clock: systemClock,
    worker: { run: () => Promise.reject(new Error('no background worker here')) },
    ads: { initialize: () => step('ads.initialize', undefined) },
    orientation: { lockPortrait: () => step('orientation.lockPortrait', undefined) },
  };
  const notifications = new NotificationService({
    playServices: { checkAvailability: () => step('playServices.checkAvailability', 'success' as const) },
    messaging: {
      registerBackgroundHandler: () => journal.push('messaging.registerBackgroundHandler'),
      subscribeToTopic: async (topic) => {
        journal.push(`messaging.subscribeToTopic ${topic}`);
      },
      // Asked for by the home page, never by start-up.
      checkPermission: () => Promise.reject(new Error('not asked at start-up')),
      requestPermission: () => Promise.reject(new Error('not asked at start-up')),
    },
    preferences: {
      get: () => Promise.reject(new Error('not read at start-up')),
      set: () => Promise.reject(new Error('not written at start-up')),
      remove: () => Promise.reject(new Error('not written at start-up')),
    },
  });
  // The registry is left to the test: a recording one where order matters, a plain one where only
  // the registered instances do.
  const services = (registry: Registry) => ({ registry, platform, settings, notifications });
  return { services, requests, cloudOptions, notifications };
}

/**
 * There is no `pause` here, so tests using these steps as they are also cover start-up without the
 * optional hook.
 */
function recordingSteps(journal: string[]): StartupSteps {
  return {
    bindViewSystem: () => journal.push('bind view system'),
    // `void` drops the number that `push` returns, which the type `void | Promise<void>` would not
    // accept.
    showRootApp: () => void journal.push('show root app'),
  };
}

/**
 * The binding appears twice because `runStartup` calls it at the start and again before the root
 * view, and the recording step has no guard against repeats.
 */
const FULL_START = [
  'bind view system',
  'cloud.initialize',
  'cloud.initialize done',
  'put ApiClient',
  'put LiveInfoService',
  'messaging.registerBackgroundHandler',
  'playServices.checkAvailability',
  'playServices.checkAvailability done',
  'messaging.subscribeToTopic dorvane',
  'put NotificationService',
  'ads.initialize',
  'ads.initialize done',
  'orientation.lockPortrait',
  'orientation.lockPortrait done',
  'bind view system',
  'show root app',
];

describe('runStartup', () => {
  it('runs the steps in order, each finished before the next, and shows the root view last', async () => {
    const journal: string[] = [];
    const { services, cloudOptions } = fakeStart(journal);
    const registry = new RecordingRegistry(journal);
    await runStartup(services(registry), recordingSteps(journal));
    expect(journal).toEqual(FULL_START);
    expect(cloudOptions).toEqual([ANDROID_OPTIONS]);
  });

  it('pauses only between finished steps, and a slow pause holds the next step back', async () => {
    const journal: string[] = [];
    const { services } = fakeStart(journal);
    const registry = new RecordingRegistry(journal);
    const steps: StartupSteps = {
      ...recordingSteps(journal),
      pause: async () => {
        journal.push('pause');
        // Five milliseconds outlast the zero-delay timers of the fake steps, so a pause that was
        // not awaited would let other entries in between "pause" and "pause done".
        await new Promise((resolve) => setTimeout(resolve, 5));
        journal.push('pause done');
      },
    };
    await runStartup(services(registry), steps);
    const pause = ['pause', 'pause done'];
    // Five pauses are expected: after the first binding, the cloud app, the services, the ads and
    // the orientation lock. The slice holds the seven entries from "put ApiClient" to "put
    // NotificationService", with no pause inside, and none separates the second binding from the
    // root view.
    expect(journal).toEqual([
      'bind view system',
      ...pause,
      'cloud.initialize',
      'cloud.initialize done',
      ...pause,
      ...FULL_START.slice(FULL_START.indexOf('put ApiClient'), FULL_START.indexOf('ads.initialize')),
      ...pause,
      'ads.initialize',
      'ads.initialize done',
      ...pause,
      'orientation.lockPortrait',
      'orientation.lockPortrait done',
      ...pause,
      'bind view system',
      'show root app',
    ]);
  });

  it.each<{ step: AsyncStep; error: Error }>([
    { step: 'cloud.initialize', error: new Error('cloud app could not start') },
    { step: 'playServices.checkAvailability', error: new TypeError('bad availability answer') },
    { step: 'ads.initialize', error: new Error('ads failed to initialise') },
    { step: 'orientation.lockPortrait', error: new Error('orientation is locked by the system') },
  ])('ends at a failing $step with its error; later steps never run, no view', async (failing) => {
    const journal: string[] = [];
    const { services } = fakeStart(journal, 'android', failing);
    const registry = new RecordingRegistry(journal);
    // `toBe` asks for the same error object, so wrapping or replacing it on the way out would
    // fail.
    await expect(runStartup(services(registry), recordingSteps(journal))).rejects.toBe(failing.error);
    // `indexOf` compares whole entries, so it finds the bare name and not the "done" one. For
    // `playServices.checkAvailability` the index is 6, so the first seven entries are expected and
    // "put NotificationService" is not among them.
    expect(journal).toEqual(FULL_START.slice(0, FULL_START.indexOf(failing.step) + 1));
  });

  it.each<PlatformName>(['ios', 'macos', 'windows', 'linux', 'fuchsia', 'web'])(
    'on %s stops at the cloud options: no cloud app, no REST client, no view',
    async (os) => {
      const journal: string[] = [];
      const { services } = fakeStart(journal, os);
      const registry = new RecordingRegistry(journal);
      await expect(runStartup(services(registry), recordingSteps(journal))).rejects.toBeInstanceOf(
        UnsupportedError,
      );
      // The options are looked up after the first binding and before `cloud.initialize`, so the
      // binding is the only entry.
      expect(journal).toEqual(['bind view system']);
      expect(registry.isRegistered(ApiClient)).toBe(false);
    },
  );
});

describe('initServices', () => {
  it('registers the REST client, the live data service wired to it, and the initialised notification service', async () => {
    const journal: string[] = [];
    const { services, notifications } = fakeStart(journal);
    const registry = new Registry(() => undefined);
    await initServices(services(registry));

    const api = registry.find(ApiClient);
    expect(api.baseUrl).toBe('https://rest.example');
    expect(api.attempt).toBe(1);
    // Identity matters: the live data service must share the registered client, not hold a second
    // one with equal settings.
    expect(registry.find(LiveInfoService).apiClient).toBe(api);
    expect(registry.find(NotificationService)).toBe(notifications);
    expect(notifications.isInitialised).toBe(true);
  });

  it('gives the REST client the fixed headers, in order, with the token unchanged', async () => {
    const { services, requests } = fakeStart([]);
    const registry = new Registry(() => undefined);
    await initServices(services(registry));
    // Two requests go out, to show that the headers belong to the client and are repeated on each
    // call.
    await registry.find(ApiClient).get('live/2d/info');
    await registry.find(ApiClient).get('holidays');

    expect(requests.map((r) => r.url)).toEqual([
      'https://rest.example/live/2d/info',
      'https://rest.example/holidays',
    ]);
    for (const request of requests) {
      // Comparing entries as an array checks the header order too, which comparing plain objects
      // would not.
      expect(Object.entries(request.headers)).toEqual([
        ['Content-Type', 'application/json; charset=UTF-8'],
        ['x-hack-key', TOKEN],
      ]);
    }
  });
});

describe('cloudOptionsForCurrentPlatform', () => {
  it('gives the Android record on Android', () => {
    expect(cloudOptionsForCurrentPlatform('android', ANDROID_OPTIONS)).toBe(ANDROID_OPTIONS);
  });

  it.each<PlatformName>(['ios', 'macos', 'windows', 'linux'])(
    'fails on %s, naming it, with the advice to run the generator again',
    (os) => {
      const attempt = () => cloudOptionsForCurrentPlatform(os, ANDROID_OPTIONS);
      expect(attempt).toThrow(UnsupportedError);
      // The doubled backslash puts a word boundary into the pattern, so the platform's name must
      // end there and not merely begin a longer word.
      expect(attempt).toThrow(new RegExp(`have not been configured for ${os}\\b`));
      expect(attempt).toThrow(/running the cloud options generator again/);
    },
  );

  it.each<PlatformName>(['fuchsia', 'web'])('fails on %s as a platform without cloud options', (os) => {
    const attempt = () => cloudOptionsForCurrentPlatform(os, ANDROID_OPTIONS);
    expect(attempt).toThrow(UnsupportedError);
    expect(attempt).toThrow('Default cloud options are not supported for this platform.');
  });

  // The right platform is not enough: `androidCloudOptions` may be null, and that ends in the same
  // error type as an unsupported system.
  it('fails on Android when the build supplied no options', () => {
    expect(() => cloudOptionsForCurrentPlatform('android', null)).toThrow(UnsupportedError);
  });
});
