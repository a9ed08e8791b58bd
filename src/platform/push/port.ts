// Push messages: the background handler, the topic subscription, and whether
// the phone may show the app's notifications.

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

/**
 * Android 13 and later show an app's notifications only once the user has
 * allowed them: "prompt" before the app has asked, "prompt-with-rationale"
 * after one refusal (Android lets the app ask once more), "denied" when the
 * system no longer shows the prompt. Earlier versions answer "granted".
 */
export const NOTIFICATION_PERMISSIONS = ['granted', 'denied', 'prompt', 'prompt-with-rationale'] as const;
export type NotificationPermission = (typeof NOTIFICATION_PERMISSIONS)[number];

export const isNotificationPermission = (value: unknown): value is NotificationPermission =>
  NOTIFICATION_PERMISSIONS.some((state) => state === value);

export interface PushMessaging {
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  /** Shows the system's prompt where the system still allows it; the state after the user's answer. */
  requestPermission(): Promise<NotificationPermission>;
}
