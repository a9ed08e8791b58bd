import type { DocumentStore, StoreListener, StoreQuery } from '../../platform/documentStore/port';
import { newDocumentId } from '../../platform/documentStore/documentIds';
import { createLogger, type Logger } from '../../platform/logger';
import {
  MESSAGES_COLLECTION,
  RATES_COLLECTION,
  messageDocument,
  messageFromDocument,
  MessageFormatError,
  rateDocument,
  type ChatMessage,
} from './ChatMessage';
import { reportWrite, type ReportReason } from './reports';

const NEWEST_MESSAGES: StoreQuery = {
  collection: MESSAGES_COLLECTION,
  orderBy: 'createdAt',
  direction: 'desc',
  limit: 50,
};

/** The room's messages in the document store: the newest 50, live, and adding one. */
export class ChatRepository {
  /** Ids of malformed documents already logged: a live query delivers them again on every change. */
  private readonly reported = new Set<string>();

  constructor(
    private readonly store: DocumentStore,
    private readonly logger: Logger = createLogger('ChatRepository'),
  ) {}

  /**
   * Delivers the newest messages, newest first, after every change. A
   * document that is not a message (a key missing, a value of the wrong type)
   * is left out, so one bad document cannot stop the room; it is logged once.
   */
  watchMessages(listener: StoreListener<readonly ChatMessage[]>): () => void {
    return this.store.watchQuery(NEWEST_MESSAGES, {
      next: (documents) => {
        const messages: ChatMessage[] = [];
        for (const document of documents) {
          try {
            messages.push(messageFromDocument(document));
          } catch (error) {
            if (!(error instanceof MessageFormatError)) throw error;
            if (this.reported.has(document.id)) continue;
            this.reported.add(document.id);
            this.logger.warn(`Skipped: ${error.message}`);
          }
        }
        listener.next(messages);
      },
      error: (error) => listener.error(error),
    });
  }

  /**
   * Completes when the store has accepted the write. The message goes in one
   * batch with the sender's rate document, which names it: the store takes at
   * most one message a second from each account.
   */
  async addMessage(message: ChatMessage): Promise<void> {
    const id = newDocumentId();
    await this.store.commitWrites([
      { collection: MESSAGES_COLLECTION, id, fields: messageDocument(message) },
      { collection: RATES_COLLECTION, id: message.userId, fields: rateDocument(id) },
    ]);
  }

  /** Reports a stored message; completes when the store has taken the report, and fails for a second one. */
  async addReport(reporterId: string, messageId: string, reason: ReportReason): Promise<void> {
    await this.store.commitWrites([reportWrite(reporterId, messageId, reason)]);
  }
}
