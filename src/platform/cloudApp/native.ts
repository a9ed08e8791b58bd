import type { CloudApp } from './port';

/** The Firebase JS SDK's default app; the cloud services load their parts of the SDK on first use. */
export function createNativeCloudApp(): CloudApp {
  return {
    async initialize(options) {
      const { initializeApp } = await import('firebase/app');
      initializeApp({ ...options });
    },
  };
}

/** The default app, initialised at start-up. */
export const firebaseApp = async () => (await import('firebase/app')).getApp();
