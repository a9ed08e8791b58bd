/**
 * The build variables the app reads, each by its name. Only these reach the
 * bundle: the build's environment holds other VELKARI_* variables too (the demo
 * backend's token, CI switches), and none of them may be compiled in.
 */
export const SETTING_NAMES = [
  'VELKARI_DEVICE',
  'VELKARI_REST_BASE_URL',
  'VELKARI_REST_ACCESS_TOKEN',
  'VELKARI_CLOUD_API_KEY',
  'VELKARI_CLOUD_APP_ID',
  'VELKARI_CLOUD_MESSAGING_SENDER_ID',
  'VELKARI_CLOUD_PROJECT_ID',
  'VELKARI_CLOUD_STORAGE_BUCKET',
  'VELKARI_LOTTERY_CHECK_URL',
  'VELKARI_PLACEHOLDER_PICTURE_HOST',
  'VELKARI_AD_STANDARD_BANNER',
  'VELKARI_AD_LARGE_BANNER',
  'VELKARI_AD_PORTRAIT_INTERSTITIAL',
  'VELKARI_AD_LANDSCAPE_INTERSTITIAL',
  'VELKARI_PROBE_HOST',
  'VELKARI_PRIVACY_POLICY_URL',
  'VELKARI_WEB_USER_AGENT',
  'VELKARI_VERSION_NAME',
  'VELKARI_UPDATE_CHECK',
] as const;

type SettingName = (typeof SETTING_NAMES)[number];

/** Settings with a default of their own on every target. */
const OPTIONAL: readonly SettingName[] = ['VELKARI_DEVICE', 'VELKARI_VERSION_NAME', 'VELKARI_UPDATE_CHECK'];

/** What a phone build must name: it has no backend on its own origin to fall back to. */
export const PRODUCTION_REQUIRED: readonly SettingName[] = SETTING_NAMES.filter(
  (name) => !OPTIONAL.includes(name),
);

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

/** The app's settings out of the build's environment, and nothing else. */
export function pickSettings(env: BuildEnvironment): Partial<Record<SettingName, string>> {
  const picked: Partial<Record<SettingName, string>> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/**
 * Why a production build must not go ahead, as one line; null when it may.
 * Production builds are phone builds: any device but "native" is refused.
 */
export function productionSettingsProblem(env: BuildEnvironment): string | null {
  const problems: string[] = [];
  const missing = PRODUCTION_REQUIRED.filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) problems.push(`missing ${missing.join(', ')}`);
  const device = (env.VELKARI_DEVICE ?? '').trim();
  if (device !== 'native')
    problems.push(`VELKARI_DEVICE must be "native" (${device === '' ? 'not set' : `is "${device}"`})`);
  return problems.length === 0 ? null : `Production build refused: ${problems.join('; ')}`;
}
