import type { PlatformName } from '../identity/port';
import type { PlayServicesStatus } from '../playServices/port';
import type { NotificationPermission } from '../push/port';

/**
 * The simulated Android device of the browser build. It starts from the page's
 * query string (for demos and tests) and can be changed at run time through
 * `window.velkariDevice`.
 */
export interface DeviceState {
  os: PlatformName;
  offline: boolean;
  playServices: PlayServicesStatus | 'platformError';
  versionName: string;
  /** Milliseconds an ad takes to load. */
  adDelayMs: number;
  /** The next this-many banner loads fail. */
  bannerFailures: number;
  /** The next this-many interstitial loads fail. */
  interstitialFailures: number;
  /** The next this-many interstitial shows fail. */
  interstitialShowFailures: number;
  cloudFailure: string | null;
  animations: boolean;
  /** The kind of Myanmar font the phone has. */
  font: 'unicode' | 'zawgyi';
  /** The phone's font scale (1 is the standard text size). */
  fontScale: number;
  readonly subscribedTopics: string[];
  /** Whether the phone shows the app's notifications; kept across reloads once the user has answered. */
  notificationPermission: NotificationPermission;
  /** What the user taps on the permission prompt a moment after it shows; null: the prompt waits for a tap. */
  notificationAnswer: 'allow' | 'deny' | null;
  /** How many times the permission prompt has been drawn. */
  notificationPrompts: number;
  /** Every ad load asked for; `outcome` is set once it has loaded or failed (what tests wait for). */
  readonly adRequests: AdRequest[];
  orientationLock: 'portrait' | null;
  cloudOptionsProjectId: string | null;
  /** A failure the package installer reports instead of installing. */
  installFailure: InstallFailureKind | null;
  /** Addresses the package installer has downloaded from. */
  readonly packageDownloads: string[];
}

export interface AdRequest {
  kind: 'banner' | 'interstitial';
  unit: string;
  width?: number;
  height?: number;
  outcome?: 'loaded' | 'failed';
}

/** Where the package install fails: before the download, during it, on its check, or in the system installer. */
export type InstallFailureKind = 'permission' | 'download' | 'checksum' | 'install';
const installFailures: readonly InstallFailureKind[] = ['permission', 'download', 'checksum', 'install'];

const playServicesValues: readonly (PlayServicesStatus | 'platformError')[] = [
  'success',
  'serviceMissing',
  'serviceUpdating',
  'serviceVersionUpdateRequired',
  'serviceDisabled',
  'serviceInvalid',
  'notAvailableOnPlatform',
  'undetermined',
  'platformError',
];
/**
 * `?notifications=`: `granted` (the default: Android 12 and earlier, or a user
 * who allowed them), `denied` (turned off in the phone's settings), `prompt`
 * (Android 13 or later, not asked yet: the prompt waits for a tap), `allow` or
 * `deny` (the same, and the user answers so).
 */
function notificationSetUp(
  value: string | null,
): Pick<DeviceState, 'notificationPermission' | 'notificationAnswer'> {
  switch (value) {
    case 'denied':
      return { notificationPermission: 'denied', notificationAnswer: null };
    case 'prompt':
      return { notificationPermission: 'prompt', notificationAnswer: null };
    case 'allow':
    case 'deny':
      return { notificationPermission: 'prompt', notificationAnswer: value };
    default:
      return { notificationPermission: 'granted', notificationAnswer: null };
  }
}

const osValues: readonly PlatformName[] = ['android', 'ios', 'macos', 'windows', 'linux', 'fuchsia', 'web'];

function count(value: string | null, fallback: number, max: number): number {
  if (value === null) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isFinite(parsed) && parsed >= 0 ? Math.min(parsed, max) : fallback;
}

/** A font scale between 0.5 and 3; 1 when absent or not a number. */
function scale(value: string | null): number {
  const parsed = value === null ? Number.NaN : Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? Math.min(Math.max(parsed, 0.5), 3) : 1;
}

/** Whether the page's query starts the device without a network (`?offline=1`). */
export function startsOffline(query: string): boolean {
  return new URLSearchParams(query).get('offline') === '1';
}

export function deviceStateFromQuery(query: string, defaultVersionName: string): DeviceState {
  const params = new URLSearchParams(query);
  const os = params.get('os');
  const playServices = params.get('playServices');
  const version = params.get('version');
  const installFail = params.get('installFail');
  return {
    os: osValues.find((name) => name === os) ?? 'android',
    offline: startsOffline(query),
    playServices: playServicesValues.find((name) => name === playServices) ?? 'success',
    versionName: version !== null && version.length <= 64 ? version : defaultVersionName,
    adDelayMs: count(params.get('adDelay'), 300, 60_000),
    bannerFailures: count(params.get('bannerFail'), 0, 1000),
    interstitialFailures: count(params.get('interstitialFail'), 0, 1000),
    interstitialShowFailures: count(params.get('interstitialShowFail'), 0, 1000),
    cloudFailure: params.get('cloudFail'),
    animations: params.get('animations') !== 'off',
    font: params.get('font') === 'zawgyi' ? 'zawgyi' : 'unicode',
    fontScale: scale(params.get('fontScale')),
    subscribedTopics: [],
    ...notificationSetUp(params.get('notifications')),
    notificationPrompts: 0,
    adRequests: [],
    orientationLock: null,
    cloudOptionsProjectId: null,
    installFailure: installFailures.find((kind) => kind === installFail) ?? null,
    packageDownloads: [],
  };
}
