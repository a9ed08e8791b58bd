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
    // The native screens only hand back the providers' tokens; the Firebase JS SDK signs in with them.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com'] },
  },
};

export default config;
