// The cloud document store: live queries and documents, reads and writes.

/** Written in place of a field's value, the store sets it to its own clock when the write arrives. */
export const SERVER_TIMESTAMP = Object.freeze({ serverTimestamp: true as const });

export type ServerTimestamp = typeof SERVER_TIMESTAMP;

/**
 * A field as read from the document store: plain JSON values; a timestamp
 * reads as epoch milliseconds, or null while the store has not yet set it.
 */
export type StoredValue =
  string | number | boolean | null | readonly StoredValue[] | { readonly [key: string]: StoredValue };

export type StoredFields = Readonly<Record<string, StoredValue>>;

export type WrittenFields = Readonly<Record<string, StoredValue | ServerTimestamp>>;

export interface StoredDocument {
  readonly id: string;
  readonly fields: StoredFields;
}

export interface DocumentReading {
  readonly exists: boolean;
  /** The document's fields; empty when it does not exist. */
  readonly fields: StoredFields;
}

/** One collection, one ordering field, a limit. */
export interface StoreQuery {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit: number;
}

export interface StoreListener<T> {
  next(value: T): void;
  error(error: Error): void;
}

/** One write of a batch: the document at `collection`/`id` becomes `fields` (created, or replaced). */
export interface DocumentWrite {
  readonly collection: string;
  readonly id: string;
  readonly fields: WrittenFields;
}

export interface DocumentStore {
  /**
   * Delivers the whole result, in query order, at once and after every change
   * to it; updates that change only metadata are not delivered.
   */
  watchQuery(query: StoreQuery, listener: StoreListener<readonly StoredDocument[]>): () => void;
  watchDocument(collection: string, id: string, listener: StoreListener<DocumentReading>): () => void;
  getDocument(collection: string, id: string): Promise<DocumentReading>;
  /** Resolves with the new document's id once the store has accepted the write. */
  addDocument(collection: string, fields: WrittenFields): Promise<string>;
  /**
   * Writes the documents together or not at all (one server time for all;
   * the access rules see them as one request). Like `addDocument`, the
   * writes show in the live results at once and wait while offline; the
   * promise resolves once the store has accepted them and rejects with
   * `CloudError` when it refused them. Ids come from `newDocumentId`.
   */
  commitWrites(writes: readonly DocumentWrite[]): Promise<void>;
}
