/** The deployment settings the adapters read; the app's settings carry them. */
export interface PlatformSettings {
  /** Which platform adapters the build uses: a real phone, or the simulated Android device. */
  readonly device: 'native' | 'simulated';
  /** Version name of this build, used where the platform cannot report it. */
  readonly buildVersionName: string;
  /** Address that the connectivity probe requests. */
  readonly probeUrl: string;
}
