import type { CloudOptions } from '../platform/cloudApp/port';
import type { PlatformSettings } from '../platform/settings';

/**
 * Deployment settings, supplied by the build (the VELKARI_* variables named in
 * settingNames.ts; the demo profile is .env.demo). Nothing here is read at run
 * time from files, the network or the user.
 */
export interface Settings extends PlatformSettings {
  /** Origin of the REST service, no path, no trailing "/". */
  readonly restBaseUrl: string;
  /** Sent unchanged as "x-hack-key"; never logged or shown. */
  readonly restAccessToken: string;
  /** Cloud options of the Android app; null when the build supplies none. */
  readonly androidCloudOptions: CloudOptions | null;
  readonly lotteryCheckUrl: string;
  readonly placeholderPictureHost: string;
  readonly adUnits: {
    readonly standardBanner: string;
    readonly largeBanner: string;
    readonly portraitInterstitial: string;
    readonly landscapeInterstitial: string;
  };
  readonly privacyPolicyUrl: string;
  readonly webUserAgent: string;
  /**
   * Whether home checks for a newer version and offers its package (the in-app
   * update). Off for a build distributed through a store that installs updates
   * itself and forbids apps to install their own.
   */
  readonly updateCheck: boolean;
}

export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

function text(raw: RawSettings, key: string, fallback?: string): string {
  const value = raw[key];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (fallback !== undefined) return fallback;
  throw new SettingsError(`The build setting ${key} is missing`);
}

/** Resolves a setting that may be relative to the page's origin (the demo backend serves both). */
function address(value: string, origin: string, key: string): string {
  try {
    return new URL(value, origin).href;
  } catch {
    throw new SettingsError(`The build setting ${key} is not a valid address`);
  }
}

export function readSettings(raw: RawSettings, origin: string): Settings {
  const device = text(raw, 'VELKARI_DEVICE', 'simulated');
  if (device !== 'native' && device !== 'simulated') {
    throw new SettingsError('The build setting VELKARI_DEVICE must be "native" or "simulated"');
  }
  // Only the browser build shares an origin with its backend; a phone build names every address.
  const sameOrigin = (fallback: string): string | undefined =>
    device === 'simulated' ? fallback : undefined;
  const base = text(raw, 'VELKARI_REST_BASE_URL', sameOrigin(origin));
  const restBaseUrl = new URL(address(base, origin, 'VELKARI_REST_BASE_URL')).origin;
  const cloudKeys = {
    apiKey: 'VELKARI_CLOUD_API_KEY',
    appId: 'VELKARI_CLOUD_APP_ID',
    messagingSenderId: 'VELKARI_CLOUD_MESSAGING_SENDER_ID',
    projectId: 'VELKARI_CLOUD_PROJECT_ID',
    storageBucket: 'VELKARI_CLOUD_STORAGE_BUCKET',
  } as const;
  const cloudPresent = Object.values(cloudKeys).some(
    (key) => typeof raw[key] === 'string' && raw[key] !== '',
  );
  const androidCloudOptions: CloudOptions | null = cloudPresent
    ? {
        apiKey: text(raw, cloudKeys.apiKey),
        appId: text(raw, cloudKeys.appId),
        messagingSenderId: text(raw, cloudKeys.messagingSenderId),
        projectId: text(raw, cloudKeys.projectId),
        storageBucket: text(raw, cloudKeys.storageBucket),
      }
    : null;
  const probeHost = text(raw, 'VELKARI_PROBE_HOST', sameOrigin(''));
  const updateCheck = text(raw, 'VELKARI_UPDATE_CHECK', 'on');
  if (updateCheck !== 'on' && updateCheck !== 'off') {
    throw new SettingsError('The build setting VELKARI_UPDATE_CHECK must be "on" or "off"');
  }
  return {
    device,
    restBaseUrl,
    restAccessToken: text(raw, 'VELKARI_REST_ACCESS_TOKEN'),
    androidCloudOptions,
    lotteryCheckUrl: address(
      text(raw, 'VELKARI_LOTTERY_CHECK_URL', sameOrigin('/velkari/io-th-htee.php')),
      origin,
      'VELKARI_LOTTERY_CHECK_URL',
    ),
    placeholderPictureHost: text(raw, 'VELKARI_PLACEHOLDER_PICTURE_HOST', new URL(origin).host),
    adUnits: {
      standardBanner: text(raw, 'VELKARI_AD_STANDARD_BANNER'),
      largeBanner: text(raw, 'VELKARI_AD_LARGE_BANNER'),
      portraitInterstitial: text(raw, 'VELKARI_AD_PORTRAIT_INTERSTITIAL'),
      landscapeInterstitial: text(raw, 'VELKARI_AD_LANDSCAPE_INTERSTITIAL'),
    },
    probeUrl: address(probeHost === '' ? '/probe' : `https://${probeHost}/`, origin, 'VELKARI_PROBE_HOST'),
    privacyPolicyUrl: address(
      text(raw, 'VELKARI_PRIVACY_POLICY_URL', sameOrigin('/velkari/site/privacy-policy.html')),
      origin,
      'VELKARI_PRIVACY_POLICY_URL',
    ),
    webUserAgent: text(raw, 'VELKARI_WEB_USER_AGENT', 'Velkari'),
    updateCheck: updateCheck === 'on',
    buildVersionName: text(raw, 'VELKARI_VERSION_NAME', '0.0.0'),
  };
}

/** The settings this build was made with. */
export function buildSettings(): Settings {
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  // Never the whole `import.meta.env`: the bundler would inline every VELKARI_* variable of the build.
  const compiled = typeof __VELKARI_SETTINGS__ === 'undefined' ? {} : __VELKARI_SETTINGS__;
  return readSettings(compiled, origin);
}
