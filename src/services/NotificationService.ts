import { PlatformError, type Platform, type PlayServicesStatus } from '../platform/types';

export const PUSH_TOPIC = 'dorvane';

/**
 * Subscribes the device to the push topic when the play services that carry
 * the messages are usable. The app neither shows nor processes messages.
 */
export class NotificationService {
  private static instance: NotificationService | null = null;
  isInitialised = false;

  private constructor(private readonly platform: Platform) {}

  /** The one instance of the process, created on first use. */
  static shared(platform: Platform): NotificationService {
    NotificationService.instance ??= new NotificationService(platform);
    return NotificationService.instance;
  }

  /** Forgets the process-wide instance (tests start a fresh process each). */
  static resetForTests(): void {
    NotificationService.instance = null;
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
    }
    this.isInitialised = true;
    return this;
  }
}
