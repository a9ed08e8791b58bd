import { Observable } from '../../core/observable';
import type { RegistryController } from '../../core/registry';
import type { Clock, Timer } from '../../platform/clock/port';
import { CloudError } from '../../platform/errors';
import { createLogger, describeError, type Logger } from '../../platform/logger';
import type { ChatMessage } from './ChatMessage';
import type { ChatRepository } from './ChatRepository';

export const NOT_SENT_NOTICE = 'Your message was not sent.';
export const SLOW_DOWN_NOTICE = 'Slow down: one message a second.';
/** The store takes at most one message a second from each account. */
export const MESSAGE_INTERVAL_MS = 1_000;
export const NOTICE_MS = 4_000;

interface ChatControllerDeps {
  readonly repository: ChatRepository;
  /** A stored (Unicode) text as the input field holds it: Zawgyi on a Zawgyi phone. */
  readonly toInputText: (text: string) => string;
  /** Times the notice, and the sends for the one-a-second rule. */
  readonly clock: Pick<Clock, 'now' | 'after'>;
  readonly logger?: Logger;
}

/**
 * The room: the newest messages, newest first, the input text and sending.
 * Registered by the chat page and removed with it; its live query ends then.
 */
export class ChatController implements RegistryController {
  readonly messages = new Observable<readonly ChatMessage[]>([]);
  readonly messageInput = new Observable('');
  /** A short notice for the user (a message that was not sent), or null. */
  readonly notice = new Observable<string | null>(null);
  private readonly logger: Logger;
  private stopWatching: (() => void) | null = null;
  private noticeTimer: Timer | undefined;
  private closed = false;
  /** Messages sent and not yet accepted or refused. */
  private sending = 0;
  private lastAcceptedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: ChatControllerDeps) {
    this.logger = deps.logger ?? createLogger('ChatController');
  }

  onInit(): void {
    this.messageInput.value = '';
  }

  onReady(): void {
    if (this.closed) return;
    this.stopWatching = this.deps.repository.watchMessages({
      next: (messages) => {
        if (!this.closed) this.messages.value = messages;
      },
      // A failed query leaves the shown messages as they were.
      error: (error) => this.logger.error(`Messages: ${describeError(error)}`),
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.noticeTimer?.cancel();
  }

  /** The user edited the input. */
  setInput(text: string): void {
    this.messageInput.value = text;
  }

  /**
   * Stores the message without waiting and clears the input at once. When the
   * write fails, the text comes back into the input if that is still empty,
   * and a notice says that it was not sent, or that it came too soon.
   */
  send(message: ChatMessage): void {
    // The store does not say why it refused a write. The previous message still on its way, or
    // accepted less than a second ago, makes the one-a-second rule the likely reason; a message
    // sent a second or more after that acceptance reaches the store a second or more later.
    const mayComeTooSoon =
      this.sending > 0 || this.deps.clock.now() - this.lastAcceptedAt < MESSAGE_INTERVAL_MS;
    this.sending += 1;
    this.deps.repository.addMessage(message).then(
      () => {
        this.sending -= 1;
        this.lastAcceptedAt = this.deps.clock.now();
      },
      (error: unknown) => {
        this.sending -= 1;
        this.logger.error(`Message not stored: ${describeError(error)}`);
        if (this.closed) return;
        if (this.messageInput.value === '') this.messageInput.value = this.deps.toInputText(message.message);
        const tooSoon = mayComeTooSoon && error instanceof CloudError && error.code === 'permission-denied';
        this.showNotice(tooSoon ? SLOW_DOWN_NOTICE : NOT_SENT_NOTICE);
      },
    );
    this.messageInput.value = '';
  }

  /** Shows a short notice; it goes away by itself. */
  showNotice(text: string): void {
    if (this.closed) return;
    this.noticeTimer?.cancel();
    this.notice.value = text;
    this.noticeTimer = this.deps.clock.after(NOTICE_MS, () => {
      if (!this.closed) this.notice.value = null;
    });
  }
}
