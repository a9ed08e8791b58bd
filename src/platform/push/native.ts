import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PlatformError } from '../errors';
import { isNotificationPermission, type NotificationPermission, type PushMessaging } from './port';

/** The plugin's answer as a permission state; anything else is a fault of the channel. */
async function permission(
  what: string,
  ask: () => Promise<{ receive: string }>,
): Promise<NotificationPermission> {
  let receive: string;
  try {
    ({ receive } = await ask());
  } catch (error) {
    throw new PlatformError(`Notification permission: ${what} failed: ${String(error)}`);
  }
  if (isNotificationPermission(receive)) return receive;
  throw new PlatformError(`Notification permission: ${what} answered "${receive}"`);
}

export function createNativePushMessaging(): PushMessaging {
  return {
    registerBackgroundHandler() {
      // Messages that arrive in the background are shown by the native layer; no script runs for them.
    },
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    // The plugin asks for POST_NOTIFICATIONS on Android 13 and later and answers "granted" before.
    checkPermission: () => permission('check', () => FirebaseMessaging.checkPermissions()),
    requestPermission: () => permission('request', () => FirebaseMessaging.requestPermissions()),
  };
}
