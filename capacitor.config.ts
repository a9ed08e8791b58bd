import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velkari',
  appName: 'Velkari',
  webDir: 'dist',
  android: {
    // The web view must not be debuggable in release builds.
    webContentsDebuggingEnabled: false,
    // Android 15 draws apps targeting SDK 35 edge to edge, and web views before 140 report no
    // safe-area insets for the system bars: the web view is given margins clear of the status
    // bar, the navigation bar and a cutout instead (the window's primary colour shows there).
    // Elsewhere the page itself keeps its bars and banners clear of env(safe-area-inset-*).
    adjustMarginsForEdgeToEdge: 'auto',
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
