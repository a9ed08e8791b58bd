// Push messages: the background handler and the topic subscription.

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export interface PushMessaging {
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
}
