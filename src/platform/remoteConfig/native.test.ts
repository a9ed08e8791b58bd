/*
 * Checks the native remote configuration against a mocked Firebase SDK: which values reach the
 * SDK, and how its failures are sorted into `RemoteConfigFetchError` or `PlatformError`. The mocks
 * share one object, which the tests program before they call the adapter and inspect afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { RemoteConfigFetchError } from './port';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the object their factories use is
 * hoisted as well; otherwise it would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({
  config: { settings: {}, defaultConfig: {} } as Record<string, unknown>,
  getRemoteConfig: vi.fn(),
  fetchAndActivate: vi.fn(),
  getString: vi.fn(),
  getApp: vi.fn(),
}));
vi.mock('firebase/app', () => ({ getApp: sdk.getApp }));
vi.mock('firebase/remote-config', () => ({
  getRemoteConfig: sdk.getRemoteConfig,
  fetchAndActivate: sdk.fetchAndActivate,
  getString: sdk.getString,
}));

const { createNativeRemoteConfig } = await import('./native');

const firebaseError = (code: string) => Object.assign(new Error(`Remote Config: ${code}`), { code });

beforeEach(() => {
  // Also drops the return values, so the two that loading the SDK needs are set again below.
  // `sdk.config` is a plain object and keeps what an earlier test wrote to it.
  vi.resetAllMocks();
  sdk.getApp.mockReturnValue({ name: '[DEFAULT]' });
  sdk.getRemoteConfig.mockReturnValue(sdk.config);
});

describe('the native remote configuration', () => {
  it('applies the settings and defaults to the default app and reads the active value', async () => {
    const config = createNativeRemoteConfig();
    await config.applySettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await config.setDefaults({ vel_kari_updated_version: '1.0.5' });
    sdk.fetchAndActivate.mockResolvedValue(true);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    sdk.getString.mockReturnValue('1.0.6');
    await expect(config.getString('vel_kari_updated_version')).resolves.toBe('1.0.6');
    expect(sdk.config.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    expect(sdk.config.defaultConfig).toEqual({ vel_kari_updated_version: '1.0.5' });
    expect(sdk.getRemoteConfig).toHaveBeenCalledTimes(1);
    expect(sdk.getString).toHaveBeenCalledWith(sdk.config, 'vel_kari_updated_version');
  });

  // The prefix `remoteconfig/fetch-` is enough for a fetch failure, while just two of the
  // `installations/` codes count as one.
  it.each([
    ['remoteconfig/fetch-timeout', RemoteConfigFetchError],
    ['remoteconfig/fetch-client-network', RemoteConfigFetchError],
    ['remoteconfig/fetch-status', RemoteConfigFetchError],
    ['remoteconfig/storage-open', PlatformError],
    ['remoteconfig/indexed-db-unavailable', PlatformError],
    // The installation the fetch needs first: offline, or its request refused.
    ['installations/app-offline', RemoteConfigFetchError],
    ['installations/request-failed', RemoteConfigFetchError],
    ['installations/missing-app-config-values', PlatformError],
  ])('a fetch failing with %s is a %o', async (code, type) => {
    sdk.fetchAndActivate.mockRejectedValue(firebaseError(code));
    await expect(createNativeRemoteConfig().fetchAndActivate()).rejects.toBeInstanceOf(type);
  });

  // Neither error carries a code, so the message decides: a TypeError counts as a network failure
  // when its text contains "fetch".
  it.each([
    [new TypeError('Failed to fetch'), RemoteConfigFetchError],
    [new TypeError('Cannot read properties of undefined'), PlatformError],
  ])('a fetch failing with %s is a %o', async (error, type) => {
    sdk.fetchAndActivate.mockRejectedValue(error);
    await expect(createNativeRemoteConfig().fetchAndActivate()).rejects.toBeInstanceOf(type);
  });

  it('without an initialised cloud app fails as the platform, and tries again next time', async () => {
    // Throws for the first load only; the next one gets the app set in `beforeEach`.
    sdk.getApp.mockImplementationOnce(() => {
      throw firebaseError('app/no-app');
    });
    const config = createNativeRemoteConfig();
    await expect(
      config.applySettings({ fetchTimeoutMs: 1, minimumFetchIntervalMs: 0 }),
    ).rejects.toBeInstanceOf(PlatformError);
    // Resolves because the failed load was forgotten; a kept rejected promise would fail this call
    // too.
    await expect(config.setDefaults({})).resolves.toBeUndefined();
  });
});
