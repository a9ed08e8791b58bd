/** The app's deployment settings, compiled in by the build (vite.config.ts), each picked by its name. */
declare const __VELKARI_SETTINGS__: Readonly<Record<string, string>> | undefined;
/**
 * The build's device setting as a constant (vite.config.ts), so that the other target's
 * adapters are left out of the bundle; undefined where no build defines it (unit tests).
 */
declare const __VELKARI_DEVICE__: 'native' | 'simulated' | undefined;
