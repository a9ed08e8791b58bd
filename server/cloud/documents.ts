import { randomBytes } from 'node:crypto';
import { compareValues, isTimestamp, resolveWritten } from './values.ts';
import type { Fields, Value, WrittenFields } from './values.ts';

/**
 * The demo backend's document store: named collections of documents, each a
 * field map under an id. It keeps the server's clock for timestamps and tells
 * its watchers after every change, naming the collection that changed.
 */

export interface StoredDoc {
  readonly id: string;
  readonly fields: Fields;
}

export interface QuerySpec {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit: number;
}

export type StoreSnapshot = Record<string, Record<string, Fields>>;

/** Most documents one collection may hold; adds beyond it are refused. */
export const MAX_DOCUMENTS_PER_COLLECTION = 10_000;
export const MAX_COLLECTIONS = 100;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like those the cloud store chooses. */
export function newDocumentId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
  return id;
}

export class StoreFull extends Error {
  override readonly name = 'StoreFull';
}

export class DocumentStoreState {
  private collections = new Map<string, Map<string, Fields>>();
  private readonly watchers = new Set<(collection: string) => void>();
  private lastTimestamp = 0;

  constructor(private readonly wallClock: () => number = Date.now) {}

  /** The server's clock for a write: never repeats, never goes back, so server times order writes. */
  nextTimestamp(): number {
    this.lastTimestamp = Math.max(this.wallClock(), this.lastTimestamp + 1);
    return this.lastTimestamp;
  }

  watch(onChange: (collection: string) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  get(collection: string, id: string): Fields | null {
    return this.collections.get(collection)?.get(id) ?? null;
  }

  query(wanted: QuerySpec): StoredDoc[] {
    const docs = this.collections.get(wanted.collection);
    if (!docs) return [];
    const sign = wanted.direction === 'asc' ? 1 : -1;
    const rows: { id: string; fields: Fields; key: Value }[] = [];
    for (const [id, fields] of docs) {
      // Documents without the ordering field are not part of the result.
      if (Object.hasOwn(fields, wanted.orderBy))
        rows.push({ id, fields, key: fields[wanted.orderBy] as Value });
    }
    rows.sort((a, b) => sign * (compareValues(a.key, b.key) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)));
    return rows.slice(0, wanted.limit).map(({ id, fields }) => ({ id, fields }));
  }

  /**
   * Adds a document under a new id (the given one, which must be free, or one
   * made here); server-timestamp markers take the write's time.
   */
  add(collection: string, written: WrittenFields, chosenId?: string): string {
    const docs = this.collectionFor(collection);
    if (docs.size >= MAX_DOCUMENTS_PER_COLLECTION) throw new StoreFull(`Collection ${collection} is full`);
    if (chosenId !== undefined && docs.has(chosenId)) throw new Error(`Document ${chosenId} exists`);
    let id = chosenId ?? newDocumentId();
    while (chosenId === undefined && docs.has(id)) id = newDocumentId();
    docs.set(id, resolveWritten(written, this.nextTimestamp()));
    this.changed(collection);
    return id;
  }

  /** Creates or replaces a document. */
  set(collection: string, id: string, written: WrittenFields): void {
    const docs = this.collectionFor(collection);
    if (!docs.has(id) && docs.size >= MAX_DOCUMENTS_PER_COLLECTION)
      throw new StoreFull(`Collection ${collection} is full`);
    docs.set(id, resolveWritten(written, this.nextTimestamp()));
    this.changed(collection);
  }

  /** Removes a document; false when there was none. */
  delete(collection: string, id: string): boolean {
    const docs = this.collections.get(collection);
    if (!docs?.delete(id)) return false;
    if (docs.size === 0) this.collections.delete(collection);
    this.changed(collection);
    return true;
  }

  /** Empties one collection or all; returns how many documents went. */
  clear(collection: string | null): number {
    const names = collection === null ? [...this.collections.keys()] : [collection];
    let removed = 0;
    for (const name of names) {
      const docs = this.collections.get(name);
      if (!docs) continue;
      removed += docs.size;
      this.collections.delete(name);
      this.changed(name);
    }
    return removed;
  }

  snapshot(): StoreSnapshot {
    const out: StoreSnapshot = {};
    for (const [name, docs] of this.collections) out[name] = Object.fromEntries(docs);
    return out;
  }

  /** Replaces the whole content (seed, data file, reset); every watcher hears of each collection. */
  replaceAll(content: StoreSnapshot): void {
    const before = [...this.collections.keys()];
    this.collections = new Map(
      Object.entries(content).map(([name, docs]) => [name, new Map(Object.entries(docs))]),
    );
    for (const fields of this.collections.values()) {
      for (const doc of fields.values()) this.raiseClockPast(doc);
    }
    for (const name of new Set([...before, ...this.collections.keys()])) this.changed(name);
  }

  private raiseClockPast(fields: Fields): void {
    for (const value of Object.values(fields)) {
      if (isTimestamp(value)) this.lastTimestamp = Math.max(this.lastTimestamp, value.$timestamp);
    }
  }

  private collectionFor(collection: string): Map<string, Fields> {
    let docs = this.collections.get(collection);
    if (!docs) {
      if (this.collections.size >= MAX_COLLECTIONS) throw new StoreFull('Too many collections');
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private changed(collection: string): void {
    for (const watcher of [...this.watchers]) watcher(collection);
  }
}
