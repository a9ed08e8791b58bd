import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velkari',
  appName: 'Velkari',
  webDir: 'dist',
  android: {
    // The web view must not be debuggable in release builds.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Kept off: patching fetch breaks the cloud document store's channel. The app
    // calls the native HTTP plugin directly for REST requests instead.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
