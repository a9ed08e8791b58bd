// The remote configuration service.

/** Settings of the remote configuration service. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Raised when the remote configuration could not be fetched (network, time-out, refusal). */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
}

export interface RemoteConfig {
  applySettings(settings: RemoteConfigSettings): Promise<void>;
  /** Values returned for keys the service holds no value for. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetched values are active afterwards; fails with `RemoteConfigFetchError`, or `PlatformError`. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, or the default, or the empty text. */
  getString(key: string): Promise<string>;
}
