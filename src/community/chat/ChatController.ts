import { Observable } from '../../core/observable';
import type { RegistryController } from '../../core/registry';
import type { Clock, Timer } from '../../platform/clock/port';
import { CloudError } from '../../platform/errors';
import { createLogger, describeError, type Logger } from '../../platform/logger';
import type { ChatMessage } from './ChatMessage';
import type { ChatRepository } from './ChatRepository';
import type { ReportReason } from './reports';

export const NOT_SENT_NOTICE = 'Your message was not sent.';
export const REPORTED_NOTICE = 'Thank you. The message was reported.';
export const ALREADY_REPORTED_NOTICE = 'You have already reported this message.';
export const REPORT_NOT_SENT_NOTICE = 'The report was not sent. Please try again.';
export const SLOW_DOWN_NOTICE = 'Slow down: one message a second.';
/** The store takes at most one message a second from each account. */
const MESSAGE_INTERVAL_MS = 1_000;
export const NOTICE_MS = 4_000;

interface ChatControllerDeps {
  readonly repository: ChatRepository;
  /** A stored (Unicode) text as the input field holds it: Zawgyi on a Zawgyi phone. */
  readonly toInputText: (text: string) => string;
  /** Times the notice, and the sends for the one-a-second rule. */
  readonly clock: Pick<Clock, 'now' | 'after'>;
  readonly logger?: Logger;
}

/** An own message the store refused while the input held other text: shown as failed until restored. */
export interface FailedMessage {
  readonly key: string;
  readonly message: ChatMessage;
  /** The device's time of the send, which places it among the stored messages. */
  readonly sentAt: number;
}

/**
 * The room: the newest messages, newest first, the input text and sending.
 * Registered by the chat page and removed with it; its live query ends then.
 */
export class ChatController implements RegistryController {
  readonly messages = new Observable<readonly ChatMessage[]>([]);
  /** False until the room's first result has arrived: before it, an empty list is no empty room. */
  readonly loaded = new Observable(false);
  /** Own messages refused by the store whose text is not back in the input yet, oldest first. */
  readonly failed = new Observable<readonly FailedMessage[]>([]);
  /** Counts the sends, so that the list can bring the newest message into view after each. */
  readonly sends = new Observable(0);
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
  private failedCount = 0;
  /** Reports made in this visit (reporter and message), so that one is not sent twice. */
  private readonly reported = new Set<string>();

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
        if (this.closed) return;
        this.messages.value = messages;
        if (!this.loaded.value) this.loaded.value = true;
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
   * write fails, a notice says that it was not sent, or that it came too soon,
   * and the text comes back into the input if that is still empty; otherwise
   * the message stays in the list as failed until the user restores it.
   */
  send(message: ChatMessage): void {
    const sentAt = this.deps.clock.now();
    // The store does not say why it refused a write. The previous message still on its way, or
    // accepted less than a second ago, makes the one-a-second rule the likely reason; a message
    // sent a second or more after that acceptance reaches the store a second or more later.
    const mayComeTooSoon = this.sending > 0 || sentAt - this.lastAcceptedAt < MESSAGE_INTERVAL_MS;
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
        else {
          this.failedCount += 1;
          // "/" stands in no document id, so this key never meets a stored message's.
          this.failed.value = [...this.failed.value, { key: `failed/${this.failedCount}`, message, sentAt }];
        }
        const tooSoon = mayComeTooSoon && error instanceof CloudError && error.code === 'permission-denied';
        this.showNotice(tooSoon ? SLOW_DOWN_NOTICE : NOT_SENT_NOTICE);
      },
    );
    this.messageInput.value = '';
    this.sends.value += 1;
  }

  /** Puts a failed message's text back into the input, before what is typed there, and takes it off the list. */
  restoreFailed(key: string): void {
    const entry = this.failed.value.find((failed) => failed.key === key);
    if (!entry || this.closed) return;
    this.failed.value = this.failed.value.filter((failed) => failed !== entry);
    const text = this.deps.toInputText(entry.message.message);
    const typed = this.messageInput.value;
    this.messageInput.value = typed === '' ? text : `${text} ${typed}`;
  }

  /**
   * Reports someone's stored message for a reason; a notice says how it went.
   * The store keeps one report per user and message and refuses another, so a
   * refusal means it was reported before; a report made in this visit is not sent again.
   */
  async report(reporterId: string, messageId: string, reason: ReportReason): Promise<void> {
    const key = `${reporterId}_${messageId}`;
    if (this.reported.has(key)) {
      this.showNotice(ALREADY_REPORTED_NOTICE);
      return;
    }
    this.reported.add(key);
    try {
      await this.deps.repository.addReport(reporterId, messageId, reason);
      this.showNotice(REPORTED_NOTICE);
    } catch (error) {
      this.logger.error(`Report not stored: ${describeError(error)}`);
      const refused = error instanceof CloudError && error.code === 'permission-denied';
      if (!refused) this.reported.delete(key);
      this.showNotice(refused ? ALREADY_REPORTED_NOTICE : REPORT_NOT_SENT_NOTICE);
    }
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
