import { PlatformError } from '../platform/errors';
import type { PlatformPorts } from '../platform/ports';
import type { PlayServicesStatus } from '../platform/playServices/port';

export const PUSH_TOPIC = 'dorvane';

/**
 * Subscribes the device to the push topic when the play services that carry
 * the messages are usable. The app neither shows nor processes messages.
 * Start-up creates the one instance of the process and registers it.
 */
export class NotificationService {
  isInitialised = false;

  constructor(private readonly platform: Pick<PlatformPorts, 'messaging' | 'playServices'>) {}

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
