/*
 * Implements the document store port on Firestore. Written fields pass through `toFirestore`,
 * which swaps the port's time marker for the SDK's, and read data passes through `fromFirestore`,
 * so callers receive plain values. Errors from live listeners and from failed requests go through
 * `toCloudError`.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { toCloudError } from '../native/cloudErrors';
import {
  SERVER_TIMESTAMP,
  type DocumentStore,
  type StoredFields,
  type StoredValue,
  type WrittenFields,
} from './port';

/**
 * The document store on a phone: Cloud Firestore through the Firebase JS SDK.
 * Live results come without metadata-only updates (the SDK's default), and a
 * pending server time reads as null until the store has set it.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Matches by shape as well as identity, so a copy of the marker still counts. A map with a further
 * key beside `serverTimestamp` is ordinary data.
 */
const isServerTimestampMarker = (value: unknown): boolean =>
  value === SERVER_TIMESTAMP ||
  (isRecord(value) && value.serverTimestamp === true && Object.keys(value).length === 1);

function toFirestore(value: unknown): unknown {
  // Must come before the record branch, which would otherwise store the marker as a plain map.
  if (isServerTimestampMarker(value)) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  return value;
}

/** Plain values only: times become epoch milliseconds; other SDK types their text form. */
function fromFirestore(value: unknown): StoredValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(fromFirestore);
  // Only plain objects are walked; instances of SDK classes have another prototype and fall
  // through to `String`.
  if (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirestore(v)]));
  return String(value);
}

/**
 * The SDK gives undefined data for a missing document, which becomes empty fields as the port
 * promises.
 */
const fieldsOf = (data: DocumentData | undefined): StoredFields =>
  data ? (fromFirestore(data) as StoredFields) : {};

export function createFirestoreDocumentStore(db: Firestore): DocumentStore {
  return {
    watchQuery(wanted, listener) {
      // Firestore leaves documents without the ordering field out of an ordered query.
      const q = query(
        collection(db, wanted.collection),
        orderBy(wanted.orderBy, wanted.direction),
        limit(wanted.limit),
      );
      return onSnapshot(
        q,
        (snapshot) => listener.next(snapshot.docs.map((d) => ({ id: d.id, fields: fieldsOf(d.data()) }))),
        (error) => listener.error(toCloudError(error)),
      );
    },
    watchDocument(collectionName, id, listener) {
      return onSnapshot(
        doc(db, collectionName, id),
        (snapshot) => listener.next({ exists: snapshot.exists(), fields: fieldsOf(snapshot.data()) }),
        (error) => listener.error(toCloudError(error)),
      );
    },
    async getDocument(collectionName, id) {
      try {
        const snapshot = await getDoc(doc(db, collectionName, id));
        return { exists: snapshot.exists(), fields: fieldsOf(snapshot.data()) };
      } catch (error) {
        throw toCloudError(error);
      }
    },
    async addDocument(collectionName, fields: WrittenFields) {
      try {
        // The SDK settles this promise when the backend answers, so while offline the call stays
        // pending.
        const ref = await addDoc(collection(db, collectionName), toFirestore(fields) as DocumentData);
        return ref.id;
      } catch (error) {
        throw toCloudError(error);
      }
    },
    async commitWrites(writes) {
      try {
        // `set` without a merge option replaces the whole document, and nothing is sent before
        // `commit`, which applies all the writes or none.
        const batch = writeBatch(db);
        for (const { collection: name, id, fields } of writes)
          batch.set(doc(db, name, id), toFirestore(fields) as DocumentData);
        await batch.commit();
      } catch (error) {
        throw toCloudError(error);
      }
    },
  };
}
