import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessaging } from './port';

export function createNativePushMessaging(): PushMessaging {
  return {
    registerBackgroundHandler() {
      // Messages that arrive in the background are shown by the native layer; no script runs for them.
    },
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
  };
}
