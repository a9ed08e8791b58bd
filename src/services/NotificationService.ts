import { PlatformError } from '../platform/errors';
import { createLogger, describeError, type Logger } from '../platform/logger';
import type { PlatformPorts } from '../platform/ports';
import type { PlayServicesStatus } from '../platform/playServices/port';

export const PUSH_TOPIC = 'dorvane';

/** The app's own memory of having asked for the notification permission (Android lets it ask twice). */
export const PERMISSION_ASKED_KEY = 'notificationPermissionAsked';

/**
 * Subscribes the device to the push topic when the play services that carry
 * the messages are usable, and asks once for the permission to show them.
 * The app neither shows nor processes messages. Start-up creates the one
 * instance of the process and registers it.
 */
export class NotificationService {
  isInitialised = false;
  /** True once the topic subscription was started: only then can a notification arrive. */
  private subscribed = false;
  private permissionAsked = false;
  private readonly logger: Logger;

  constructor(
    private readonly platform: Pick<PlatformPorts, 'messaging' | 'playServices' | 'preferences'>,
    logger?: Logger,
  ) {
    this.logger = logger ?? createLogger('NotificationService');
  }

  static async handleBackgroundMessage(_message: unknown): Promise<void> {
    // Messages are shown by the platform; nothing in the app reacts to them.
  }

  async init(): Promise<NotificationService> {
    if (this.isInitialised) return this;
    this.platform.messaging.registerBackgroundHandler(NotificationService.handleBackgroundMessage);
    let status: PlayServicesStatus;
    try {
      status = await this.platform.playServices.checkAvailability();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      status = 'undetermined';
    }
    if (status === 'success') {
      // Not awaited: a failed subscription must not hold up or break start-up.
      this.platform.messaging.subscribeToTopic(PUSH_TOPIC).catch(() => undefined);
      this.subscribed = true;
    }
    this.isInitialised = true;
    return this;
  }

  /**
   * Android 13 and later show the topic's messages only once the user has
   * allowed notifications. Asks for that once in the app's life (the home page
   * calls this after its first board), and never again once asked, whatever
   * the answer: the memory is kept before the prompt shows, and without it the
   * app does not ask. Failures are logged; the app goes on.
   */
  async askPermissionOnce(): Promise<void> {
    if (!this.subscribed || this.permissionAsked) return;
    this.permissionAsked = true;
    const { messaging, preferences } = this.platform;
    try {
      if ((await preferences.get(PERMISSION_ASKED_KEY)) !== null) return;
      const state = await messaging.checkPermission();
      if (state === 'granted') return;
      if (state !== 'denied') {
        await preferences.set(PERMISSION_ASKED_KEY, 'asked');
        if ((await messaging.requestPermission()) === 'granted') return;
      }
      this.logger.info('Notifications are not allowed: the topic\u2019s messages will not show');
    } catch (error) {
      this.logger.error(describeError(error));
    }
  }
}
