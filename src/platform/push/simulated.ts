import { PlatformError } from '../errors';
import type { DeviceState } from '../simulated/deviceState';
import { isNotificationPermission, type NotificationPermission, type PushMessaging } from './port';
import type { PermissionPrompt, PromptAnswer } from './simulatedPrompt';

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** Where the simulated phone keeps the permission's state: the system's, not the app's preferences. */
export const PERMISSION_STORAGE_KEY = 'velkari.device.notificationPermission';

/** Android 13's rule: a first refusal lets the app ask once more, a second one ends the prompts. */
function afterAnswer(state: NotificationPermission, answer: PromptAnswer): NotificationPermission {
  if (answer === 'allow') return 'granted';
  if (answer === 'deny') return state === 'prompt' ? 'prompt-with-rationale' : 'denied';
  return state;
}

/**
 * Records the subscribed topics on the device state, refusing what the
 * messaging service refuses, and models the notification permission: the
 * drawn system prompt, its answer, and the state, which the phone keeps
 * across restarts (the page's local storage here).
 */
export function createSimulatedPushMessaging(
  device: DeviceState,
  prompt: PermissionPrompt,
  storage: () => Storage | null = () => window.localStorage,
): PushMessaging {
  const stored = (() => {
    try {
      return storage()?.getItem(PERMISSION_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  })();
  if (isNotificationPermission(stored)) device.notificationPermission = stored;
  const save = () => {
    try {
      storage()?.setItem(PERMISSION_STORAGE_KEY, device.notificationPermission);
    } catch {
      // A browser that refuses storage forgets it, as a phone reset would.
    }
  };

  return {
    registerBackgroundHandler() {
      // The simulated device never receives pushes while in the background.
    },
    async subscribeToTopic(topic) {
      if (!TOPIC_PATTERN.test(topic)) throw new PlatformError(`Invalid topic name "${topic}"`);
      if (device.offline) throw new PlatformError('The device is offline');
      if (!device.subscribedTopics.includes(topic)) device.subscribedTopics.push(topic);
    },
    checkPermission: async () => device.notificationPermission,
    async requestPermission() {
      const state = device.notificationPermission;
      if (state === 'granted' || state === 'denied') return state;
      device.notificationPrompts += 1;
      const answer = await prompt(device.notificationAnswer);
      device.notificationPermission = afterAnswer(device.notificationPermission, answer);
      save();
      return device.notificationPermission;
    },
  };
}
