import { randomBytes } from 'node:crypto';
import { OrderedIndex } from './orderedIndex.ts';
import { isTimestamp, resolveWritten } from './values.ts';
import type { Fields, WrittenFields } from './values.ts';

/**
 * The demo backend's document store: named collections of documents, each a
 * field map under an id. It keeps the server's clock for timestamps, keeps
 * the ordered indexes its live queries read, and tells its watchers of every
 * change: one document (as it was and as it is) or a whole collection.
 */

export interface QueryTarget {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit: number;
}

export type StoreSnapshot = Record<string, Record<string, Fields>>;

export type StoreChange =
  | {
      readonly kind: 'document';
      readonly collection: string;
      readonly id: string;
      /** null: the document did not exist before, or does not now. */
      readonly before: Fields | null;
      readonly after: Fields | null;
    }
  /** The collection was emptied or replaced as a whole. */
  | { readonly kind: 'collection'; readonly collection: string };

/** Most documents one collection may hold; adds beyond it are refused... */
export const MAX_DOCUMENTS_PER_COLLECTION = 10_000;
export const MAX_COLLECTIONS = 100;

/** ...unless the collection rolls: then it keeps its newest `max` and drops the oldest to make room. */
export interface RollingLimit {
  readonly max: number;
  /** The field whose value orders the documents by age (documents without it count as oldest). */
  readonly ageField: string;
}

interface RetainedIndex {
  readonly index: OrderedIndex;
  users: number;
}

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
  private readonly watchers = new Set<(change: StoreChange) => void>();
  /** By collection, then by field. */
  private readonly indexes = new Map<string, Map<string, RetainedIndex>>();
  private lastTimestamp = 0;

  constructor(
    private readonly wallClock: () => number = Date.now,
    private readonly rolling: Readonly<Record<string, RollingLimit>> = {},
  ) {
    for (const [collection, limit] of Object.entries(rolling)) {
      if (!Number.isInteger(limit.max) || limit.max < 1)
        throw new Error(`The limit of ${collection} must be a whole number from 1`);
      this.retainIndex(collection, limit.ageField);
    }
  }

  /** The server's clock for a write: never repeats, never goes back, so server times order writes. */
  nextTimestamp(): number {
    this.lastTimestamp = Math.max(this.wallClock(), this.lastTimestamp + 1);
    return this.lastTimestamp;
  }

  watch(onChange: (change: StoreChange) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  get(collection: string, id: string): Fields | null {
    return this.collections.get(collection)?.get(id) ?? null;
  }

  /**
   * The documents of a collection that hold `field`, in order, kept up to date
   * until every user has released it (documents without the field are not
   * part of a query's result).
   */
  retainIndex(collection: string, field: string): OrderedIndex {
    let byField = this.indexes.get(collection);
    if (!byField) {
      byField = new Map();
      this.indexes.set(collection, byField);
    }
    let retained = byField.get(field);
    if (!retained) {
      retained = { index: new OrderedIndex(field), users: 0 };
      retained.index.rebuild(this.collections.get(collection) ?? new Map());
      byField.set(field, retained);
    }
    retained.users += 1;
    return retained.index;
  }

  releaseIndex(collection: string, field: string): void {
    const byField = this.indexes.get(collection);
    const retained = byField?.get(field);
    if (!byField || !retained) return;
    retained.users -= 1;
    if (retained.users > 0) return;
    byField.delete(field);
    if (byField.size === 0) this.indexes.delete(collection);
  }

  /**
   * Adds a document under a new id (the given one, which must be free, or one
   * made here); server-timestamp markers take the write's time.
   */
  add(collection: string, written: WrittenFields, chosenId?: string): string {
    const docs = this.collectionFor(collection);
    if (chosenId !== undefined && docs.has(chosenId)) throw new Error(`Document ${chosenId} exists`);
    this.makeRoom(collection, docs);
    let id = chosenId ?? newDocumentId();
    while (chosenId === undefined && docs.has(id)) id = newDocumentId();
    this.put(collection, docs, id, resolveWritten(written, this.nextTimestamp()));
    return id;
  }

  /** Creates or replaces a document. */
  set(collection: string, id: string, written: WrittenFields): void {
    const docs = this.collectionFor(collection);
    if (!docs.has(id)) this.makeRoom(collection, docs);
    this.put(collection, docs, id, resolveWritten(written, this.nextTimestamp()));
  }

  /**
   * Creates or replaces several documents at one server time, all or none: a
   * collection that refuses new documents when full refuses the whole batch
   * (a rolling one makes room as for a single add).
   */
  setAll(writes: readonly { collection: string; id: string; fields: WrittenFields }[], time: number): void {
    const added = new Map<string, Set<string>>();
    for (const { collection, id } of writes) {
      if (this.get(collection, id) !== null) continue;
      const ids = added.get(collection) ?? new Set<string>();
      ids.add(id);
      added.set(collection, ids);
    }
    const newCollections = [...added.keys()].filter((name) => !this.collections.has(name)).length;
    if (this.collections.size + newCollections > MAX_COLLECTIONS) throw new StoreFull('Too many collections');
    for (const [collection, ids] of added) {
      if (Object.hasOwn(this.rolling, collection)) continue;
      if ((this.collections.get(collection)?.size ?? 0) + ids.size > MAX_DOCUMENTS_PER_COLLECTION)
        throw new StoreFull(`Collection ${collection} is full`);
    }
    for (const { collection, id, fields } of writes) {
      const docs = this.collectionFor(collection);
      if (!docs.has(id)) this.makeRoom(collection, docs);
      this.put(collection, docs, id, resolveWritten(fields, time));
    }
  }

  /** Removes a document; false when there was none. */
  delete(collection: string, id: string): boolean {
    const docs = this.collections.get(collection);
    if (!docs?.has(id)) return false;
    this.remove(collection, docs, id);
    if (docs.size === 0) this.collections.delete(collection);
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
      this.collectionChanged(name);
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
    for (const name of new Set([...before, ...this.collections.keys()])) this.collectionChanged(name);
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

  private put(collection: string, docs: Map<string, Fields>, id: string, fields: Fields): void {
    const before = docs.get(id) ?? null;
    docs.set(id, fields);
    this.documentChanged(collection, id, before, fields);
  }

  private remove(collection: string, docs: Map<string, Fields>, id: string): void {
    const before = docs.get(id) ?? null;
    docs.delete(id);
    this.documentChanged(collection, id, before, null);
  }

  /** Before a new document: a rolling collection drops its oldest, any other refuses when full. */
  private makeRoom(collection: string, docs: Map<string, Fields>): void {
    const limit = Object.hasOwn(this.rolling, collection) ? this.rolling[collection] : undefined;
    if (!limit) {
      if (docs.size >= MAX_DOCUMENTS_PER_COLLECTION) throw new StoreFull(`Collection ${collection} is full`);
      return;
    }
    while (docs.size >= limit.max) {
      const oldest = this.oldest(collection, docs, limit.ageField);
      if (oldest === null) return;
      this.remove(collection, docs, oldest);
    }
  }

  private oldest(collection: string, docs: Map<string, Fields>, ageField: string): string | null {
    const index = this.indexes.get(collection)?.get(ageField)?.index;
    if (!index) return null;
    // Documents without an age (written past the rules) are rare; they go first, oldest written first.
    if (index.size < docs.size) {
      for (const [id, fields] of docs) if (index.keyOf(fields) === undefined) return id;
    }
    return index.first('asc', 1)[0]?.id ?? null;
  }

  private documentChanged(collection: string, id: string, before: Fields | null, after: Fields | null): void {
    const byField = this.indexes.get(collection);
    if (byField) for (const { index } of byField.values()) index.update(id, before, after);
    this.tell({ kind: 'document', collection, id, before, after });
  }

  private collectionChanged(collection: string): void {
    const byField = this.indexes.get(collection);
    const docs = this.collections.get(collection) ?? new Map<string, Fields>();
    if (byField) for (const { index } of byField.values()) index.rebuild(docs);
    this.tell({ kind: 'collection', collection });
  }

  private tell(change: StoreChange): void {
    for (const watcher of [...this.watchers]) watcher(change);
  }
}
