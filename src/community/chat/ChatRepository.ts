import type { DocumentStore, StoreListener, StoreQuery } from '../../platform/documentStore/port';
import { MESSAGES_COLLECTION, messageDocument, messageFromDocument, type ChatMessage } from './ChatMessage';

export const NEWEST_MESSAGES: StoreQuery = {
  collection: MESSAGES_COLLECTION,
  orderBy: 'createdAt',
  direction: 'desc',
  limit: 50,
};

/** The room's messages in the document store: the newest 50, live, and adding one. */
export class ChatRepository {
  constructor(private readonly store: DocumentStore) {}

  /**
   * Delivers the newest messages, newest first, after every change. A result
   * holding a malformed document is reported as an error as a whole.
   */
  watchMessages(listener: StoreListener<readonly ChatMessage[]>): () => void {
    return this.store.watchQuery(NEWEST_MESSAGES, {
      next: (documents) => {
        let messages: ChatMessage[];
        try {
          messages = documents.map(messageFromDocument);
        } catch (error) {
          listener.error(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        listener.next(messages);
      },
      error: (error) => listener.error(error),
    });
  }

  /** Completes when the store has accepted the write. */
  async addMessage(message: ChatMessage): Promise<void> {
    await this.store.addDocument(MESSAGES_COLLECTION, messageDocument(message));
  }
}
