// Which system the app runs on, and which version of the app is installed.

export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia' | 'web';

export interface PlatformIdentity {
  readonly os: PlatformName;
}

export interface PackageInfo {
  /** The installed package's version name, read once and cached. */
  versionName(): Promise<string>;
}
