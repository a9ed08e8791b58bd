import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError, type RawSettings } from './settings';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzZXR0aW5ncy10ZXN0In0.Sx4_settingsTestSignature-Qp';
const ORIGIN = 'http://127.0.0.1:8787';

// The committed demo profile, with the access token the build adds to it.
const demo: RawSettings = {
  VELKARI_DEVICE: 'simulated',
  VELKARI_REST_BASE_URL: '',
  VELKARI_REST_ACCESS_TOKEN: TOKEN,
  VELKARI_LOTTERY_CHECK_URL: '/velkari/io-th-htee.php',
  VELKARI_PRIVACY_POLICY_URL: '/velkari/site/privacy-policy.html',
  VELKARI_PROBE_HOST: '',
  VELKARI_PLACEHOLDER_PICTURE_HOST: '',
  VELKARI_WEB_USER_AGENT: 'Velkari',
  VELKARI_CLOUD_API_KEY: 'demo-api-key',
  VELKARI_CLOUD_APP_ID: '1:000000000000:android:0000000000000000',
  VELKARI_CLOUD_MESSAGING_SENDER_ID: '000000000000',
  VELKARI_CLOUD_PROJECT_ID: 'velkari-demo',
  VELKARI_CLOUD_STORAGE_BUCKET: 'velkari-demo.appspot.com',
  VELKARI_AD_STANDARD_BANNER: '/000000000/velkari_demo_banner_320x50',
  VELKARI_AD_LARGE_BANNER: '/000000000/velkari_demo_banner_320x480',
  VELKARI_AD_PORTRAIT_INTERSTITIAL: '/000000000/velkari_demo_interstitial_320x480',
  VELKARI_AD_LANDSCAPE_INTERSTITIAL: '/000000000/velkari_demo_interstitial_480x320',
};

function failure(raw: RawSettings): SettingsError {
  try {
    readSettings(raw, ORIGIN);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return error as SettingsError;
  }
  throw new Error('expected the settings to be rejected');
}

function expectNoToken(error: Error): void {
  for (const text of [error.message, String(error), error.stack ?? '']) expect(text).not.toContain(TOKEN);
}

describe('readSettings', () => {
  it('resolves the demo profile against the origin', () => {
    const settings = readSettings(demo, ORIGIN);
    expect(settings).toMatchObject({
      device: 'simulated',
      restBaseUrl: ORIGIN,
      restAccessToken: TOKEN,
      lotteryCheckUrl: `${ORIGIN}/velkari/io-th-htee.php`,
      privacyPolicyUrl: `${ORIGIN}/velkari/site/privacy-policy.html`,
      probeUrl: `${ORIGIN}/probe`,
      placeholderPictureHost: '127.0.0.1:8787',
      webUserAgent: 'Velkari',
      adUnits: {
        standardBanner: '/000000000/velkari_demo_banner_320x50',
        largeBanner: '/000000000/velkari_demo_banner_320x480',
        portraitInterstitial: '/000000000/velkari_demo_interstitial_320x480',
        landscapeInterstitial: '/000000000/velkari_demo_interstitial_480x320',
      },
      androidCloudOptions: {
        apiKey: 'demo-api-key',
        appId: '1:000000000000:android:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: 'velkari-demo',
        storageBucket: 'velkari-demo.appspot.com',
      },
    });
  });

  it.each([
    ['an absolute address with a trailing "/"', 'https://rest.example.org/', 'https://rest.example.org'],
    ['an address with a path', 'https://rest.example.org:8443/api/v1', 'https://rest.example.org:8443'],
    ['a relative address', '/api', ORIGIN],
  ])('keeps only the origin of the REST base URL for %s', (_name, value, expected) => {
    expect(readSettings({ ...demo, VELKARI_REST_BASE_URL: value }, ORIGIN).restBaseUrl).toBe(expected);
  });

  it('sends the probe to the named host when one is given', () => {
    expect(readSettings({ ...demo, VELKARI_PROBE_HOST: 'probe.example.org' }, ORIGIN).probeUrl).toBe(
      'https://probe.example.org/',
    );
  });

  it.each([
    'VELKARI_REST_BASE_URL',
    'VELKARI_LOTTERY_CHECK_URL',
    'VELKARI_PRIVACY_POLICY_URL',
    'VELKARI_PROBE_HOST',
  ])('requires %s in a phone build, which shares no origin with its services', (key) => {
    const phone: RawSettings = {
      ...demo,
      VELKARI_DEVICE: 'native',
      VELKARI_REST_BASE_URL: 'https://rest.example.net',
      VELKARI_LOTTERY_CHECK_URL: 'https://lottery.example.net/velkari/io-th-htee.php',
      VELKARI_PRIVACY_POLICY_URL: 'https://site.example.net/velkari/site/privacy-policy.html',
      VELKARI_PROBE_HOST: 'probe.example.net',
    };
    expect(readSettings(phone, 'https://localhost').restBaseUrl).toBe('https://rest.example.net');
    const error = failure({ ...phone, [key]: '' });
    expect(error.message).toContain(key);
    expectNoToken(error);
  });

  it('leaves the cloud options out when the build supplies none', () => {
    const raw: Record<string, string | boolean | undefined> = { ...demo };
    for (const key of Object.keys(raw)) if (key.startsWith('VELKARI_CLOUD_')) delete raw[key];
    expect(readSettings(raw, ORIGIN).androidCloudOptions).toBeNull();
  });

  it.each([
    ['VELKARI_REST_ACCESS_TOKEN', undefined],
    ['VELKARI_REST_ACCESS_TOKEN', '   '],
    ['VELKARI_AD_STANDARD_BANNER', undefined],
    ['VELKARI_AD_LARGE_BANNER', ''],
    ['VELKARI_AD_PORTRAIT_INTERSTITIAL', undefined],
    ['VELKARI_AD_LANDSCAPE_INTERSTITIAL', undefined],
    ['VELKARI_CLOUD_PROJECT_ID', undefined],
    ['VELKARI_CLOUD_STORAGE_BUCKET', ''],
  ])('names %s when it is missing (value %j), without the token', (key, value) => {
    const error = failure({ ...demo, [key]: value });
    expect(error.message).toContain(key);
    expectNoToken(error);
  });

  it.each([
    ['VELKARI_DEVICE', 'phone'],
    ['VELKARI_REST_BASE_URL', 'http://[not-a-host'],
    ['VELKARI_LOTTERY_CHECK_URL', 'http://[::1'],
    ['VELKARI_PRIVACY_POLICY_URL', 'https://exa mple.org/privacy'],
    ['VELKARI_PROBE_HOST', 'bad host'],
    ['VELKARI_UPDATE_CHECK', 'OFF'],
    ['VELKARI_UPDATE_CHECK', 'false'],
  ])('names %s when its value is invalid, without the token', (key, value) => {
    const error = failure({ ...demo, [key]: value });
    expect(error.message).toContain(key);
    expectNoToken(error);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    [' off ', false],
  ])('turns the in-app update check on or off by VELKARI_UPDATE_CHECK %j', (value, on) => {
    expect(readSettings({ ...demo, VELKARI_UPDATE_CHECK: value }, ORIGIN).updateCheck).toBe(on);
  });

  it('keeps the token out of the error even when it lands in another setting', () => {
    const error = failure({ ...demo, VELKARI_REST_BASE_URL: `http://[${TOKEN}` });
    expectNoToken(error);
  });
});
