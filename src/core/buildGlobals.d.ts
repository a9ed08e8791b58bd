/** The app's deployment settings, compiled in by the build (vite.config.ts), each picked by its name. */
declare const __VELKARI_SETTINGS__: Readonly<Record<string, string>> | undefined;
