import { newDocumentId } from './documentIds';
import { sleep, type Clock, type Timer } from '../clock/port';
import { openEventStream } from '../eventStream';
import { CloudError } from '../errors';
import {
  SERVER_TIMESTAMP,
  type DocumentReading,
  type DocumentStore,
  type DocumentWrite,
  type StoreListener,
  type StoreQuery,
  type StoredDocument,
  type StoredFields,
  type StoredValue,
  type WrittenFields,
} from './port';
import { UnreachableError, cloudRequest, isRecord, type CloudConnection } from '../simulated/cloudConnection';

/**
 * The document store of the simulated device: the demo backend's store over
 * HTTP. All live subscriptions of this client share one event stream (the
 * browser's connections to a host are few and the live board needs one);
 * each delivery is a full snapshot. Like the cloud store's SDK, an added
 * document shows in the live queries at once (its server time still null)
 * and the write waits while the device is offline; a refused write is taken
 * out of the results again. Writes reach the backend one after another, in
 * the order they were made, as the SDK sends them.
 */

type Subscription =
  | {
      kind: 'query';
      query: StoreQuery;
      listener: StoreListener<readonly StoredDocument[]>;
      server: StoredDocument[] | null;
      /** Sequence number of the snapshot `server` came with. */
      serverSeq: number;
      last: string | null;
    }
  | {
      kind: 'document';
      collection: string;
      id: string;
      listener: StoreListener<DocumentReading>;
      last: string | null;
    };

interface PendingWrite {
  readonly collection: string;
  readonly id: string;
  readonly fields: WrittenFields;
  /** Local estimate of the server time, used only to place the document in ordered results. */
  readonly estimateMs: number;
  /** Snapshot sequence number when the store accepted it; a later snapshot shows the store's view. */
  ackedSeq: number | null;
}

/** An accepted write stays in the results this long at most if no snapshot shows it. */
const PENDING_AFTER_ACK_MS = 5000;
/** The stream closes this long after the last subscription ended (a page change reuses it). */
const IDLE_CLOSE_MS = 2000;
/** How long one attempt of a write may take before it is sent again. */
const WRITE_ATTEMPT_LIMIT_MS = 10_000;
const OFFLINE_POLL_MS = 250;

const pendingKey = (write: { collection: string; id: string }) => `${write.collection}/${write.id}`;

function isServerTimestamp(value: unknown): boolean {
  return (
    value === SERVER_TIMESTAMP ||
    (isRecord(value) && value.serverTimestamp === true && Object.keys(value).length === 1)
  );
}

/** The wire form: the server-timestamp marker is {"$serverTimestamp": true}. */
function toWire(fields: WrittenFields): Record<string, unknown> {
  const convert = (value: unknown): unknown => {
    if (isServerTimestamp(value)) return { $serverTimestamp: true };
    if (Array.isArray(value)) return value.map(convert);
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
    return value;
  };
  return convert(fields) as Record<string, unknown>;
}

/** A pending document as the results show it: server times read as null until the store sets them. */
function localFields(fields: WrittenFields): StoredFields {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      isServerTimestamp(value) ? null : (value as StoredValue),
    ]),
  );
}

const RANK = (value: StoredValue | undefined): number =>
  value === undefined || value === null
    ? 0
    : typeof value === 'boolean'
      ? 1
      : typeof value === 'number'
        ? 2
        : typeof value === 'string'
          ? 4
          : 5;

function compare(a: StoredValue | undefined, b: StoredValue | undefined): number {
  const rank = RANK(a) - RANK(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

function parseDocs(value: unknown): StoredDocument[] {
  if (!isRecord(value) || !Array.isArray(value.docs))
    throw new CloudError('internal', 'Malformed query snapshot');
  return value.docs.map((doc: unknown) => {
    if (!isRecord(doc) || typeof doc.id !== 'string' || !isRecord(doc.fields))
      throw new CloudError('internal', 'Malformed document in a snapshot');
    return { id: doc.id, fields: doc.fields as StoredFields };
  });
}

function parseReading(value: unknown): DocumentReading {
  if (!isRecord(value) || typeof value.exists !== 'boolean' || !isRecord(value.fields))
    throw new CloudError('internal', 'Malformed document snapshot');
  return { exists: value.exists, fields: value.exists ? (value.fields as StoredFields) : {} };
}

export function createSimulatedDocumentStore(
  connection: CloudConnection,
  clock: Pick<Clock, 'now' | 'after'>,
): DocumentStore {
  const clientId = newDocumentId();
  const subscriptions = new Map<string, Subscription>();
  const pending = new Map<string, PendingWrite>();
  let closeStream: (() => void) | null = null;
  let idleTimer: Timer | null = null;
  let snapshotSeq = 0;
  let writeQueue: Promise<unknown> = Promise.resolve();

  const waitUntilOnline = async (): Promise<void> => {
    while (!connection.isOnline()) await sleep(clock, OFFLINE_POLL_MS);
  };

  const queryView = (sub: Extract<Subscription, { kind: 'query' }>): StoredDocument[] | null => {
    const { query } = sub;
    const local = [...pending.values()].filter((write) => write.collection === query.collection);
    if (sub.server === null && local.length === 0) return null;
    const server = sub.server ?? [];
    const shown = new Set(server.map((doc) => doc.id));
    const keyed = server.map((doc) => ({ doc, key: doc.fields[query.orderBy] }));
    for (const write of local) {
      const superseded = write.ackedSeq !== null && sub.serverSeq > write.ackedSeq;
      if (superseded || shown.has(write.id) || !Object.hasOwn(write.fields, query.orderBy)) continue;
      const raw = write.fields[query.orderBy];
      keyed.push({
        doc: { id: write.id, fields: localFields(write.fields) },
        key: isServerTimestamp(raw) ? write.estimateMs : (raw as StoredValue),
      });
    }
    const sign = query.direction === 'asc' ? 1 : -1;
    // A stable sort keeps the server's order among its own documents.
    keyed.sort((a, b) => sign * compare(a.key, b.key));
    return keyed.slice(0, query.limit).map((entry) => entry.doc);
  };

  const deliver = (sub: Subscription): void => {
    if (sub.kind !== 'query') return;
    const view = queryView(sub);
    if (view === null) return;
    const text = JSON.stringify(view);
    // Identical results (a reconnect, a change elsewhere) are not delivered again.
    if (text === sub.last) return;
    sub.last = text;
    sub.listener.next(view);
  };

  const redeliver = (collection: string): void => {
    for (const sub of subscriptions.values())
      if (sub.kind === 'query' && sub.query.collection === collection) deliver(sub);
  };

  const end = (subId: string, sub: Subscription, error: Error): void => {
    if (subscriptions.get(subId) !== sub) return;
    subscriptions.delete(subId);
    sub.listener.error(error);
    scheduleIdleClose();
  };

  const register = (subId: string, sub: Subscription): void => {
    const wanted =
      sub.kind === 'query'
        ? { kind: 'query', ...sub.query }
        : { kind: 'document', collection: sub.collection, id: sub.id };
    cloudRequest(connection, 'PUT', `/cloud/subscriptions/${clientId}/${subId}`, { body: wanted }).catch(
      (error: unknown) => {
        // While offline or unreachable the stream's next "ready" registers it again.
        if (error instanceof UnreachableError) return;
        end(subId, sub, error instanceof Error ? error : new CloudError('unknown', String(error)));
      },
    );
  };

  const onSnapshot = (data: string): void => {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(message) || typeof message.subscription !== 'string') return;
    const sub = subscriptions.get(message.subscription);
    if (!sub) return;
    try {
      if (sub.kind === 'query') {
        sub.server = parseDocs(message.snapshot);
        snapshotSeq += 1;
        sub.serverSeq = snapshotSeq;
        deliver(sub);
      } else {
        const reading = parseReading(message.snapshot);
        const text = JSON.stringify(reading);
        if (text === sub.last) return;
        sub.last = text;
        sub.listener.next(reading);
      }
    } catch (error) {
      end(message.subscription, sub, error as Error);
    }
  };

  const onReady = (data: string): void => {
    let known: unknown = null;
    try {
      known = (JSON.parse(data) as Record<string, unknown>).subscriptions;
    } catch {
      // Treated as knowing nothing: everything is registered again.
    }
    const ids = new Set(Array.isArray(known) ? known : []);
    for (const [subId, sub] of subscriptions) if (!ids.has(subId)) register(subId, sub);
  };

  const ensureStream = (): void => {
    idleTimer?.cancel();
    idleTimer = null;
    if (closeStream) return;
    closeStream = openEventStream(
      `${connection.baseUrl}/cloud/events/${clientId}`,
      {
        onOpen() {},
        onEvent(event) {
          if (event.event === 'snapshot') onSnapshot(event.data);
          else if (event.event === 'ready') onReady(event.data);
        },
        onDown() {
          // Reconnects by itself; the subscriptions keep their last results meanwhile.
        },
      },
      { fetch: connection.fetch, beforeConnect: waitUntilOnline, isOnline: () => connection.isOnline() },
    );
  };

  function scheduleIdleClose(): void {
    if (subscriptions.size > 0 || !closeStream || idleTimer !== null) return;
    idleTimer = clock.after(IDLE_CLOSE_MS, () => {
      idleTimer = null;
      if (subscriptions.size === 0 && closeStream) {
        closeStream();
        closeStream = null;
      }
    });
  }

  /**
   * Sends one write request after those made before it; waits for the network, as the SDK does.
   * Each attempt has a time limit: a request that stalls would otherwise hold every later write.
   * A repeat of writes whose answer was lost is stored once (the backend knows it by its digest).
   */
  const sendInTurn = (path: string, body: unknown): Promise<void> => {
    const sending = writeQueue.then(async () => {
      for (;;) {
        await waitUntilOnline();
        const attempt = new AbortController();
        const limit = clock.after(WRITE_ATTEMPT_LIMIT_MS, () => attempt.abort());
        try {
          await cloudRequest(connection, 'POST', path, {
            body,
            session: connection.sessionToken(),
            signal: attempt.signal,
          });
          return;
        } catch (error) {
          // Like the SDK, a write that could not reach the store is tried again; a refusal is final.
          if (!(error instanceof UnreachableError)) throw error;
          await sleep(clock, 1000);
        } finally {
          limit.cancel();
        }
      }
    });
    writeQueue = sending.catch(() => undefined);
    return sending;
  };

  /** Shows the writes in the live results at once and takes them out again when they are refused. */
  const writeLocallyFirst = async (
    writes: readonly DocumentWrite[],
    path: string,
    body: unknown,
  ): Promise<void> => {
    const local: PendingWrite[] = writes.map((write) => ({
      ...write,
      estimateMs: clock.now(),
      ackedSeq: null,
    }));
    const collections = new Set(writes.map((write) => write.collection));
    const forget = (): void => {
      let removed = false;
      for (const write of local) {
        if (pending.get(pendingKey(write)) !== write) continue;
        pending.delete(pendingKey(write));
        removed = true;
      }
      if (removed) for (const collection of collections) redeliver(collection);
    };
    for (const write of local) pending.set(pendingKey(write), write);
    for (const collection of collections) redeliver(collection);
    try {
      await sendInTurn(path, body);
    } catch (error) {
      forget();
      throw error;
    }
    for (const write of local) write.ackedSeq = snapshotSeq;
    clock.after(PENDING_AFTER_ACK_MS, forget);
  };

  const subscribe = (sub: Subscription): (() => void) => {
    const subId = newDocumentId();
    subscriptions.set(subId, sub);
    ensureStream();
    register(subId, sub);
    if (sub.kind === 'query') deliver(sub);
    return () => {
      if (subscriptions.get(subId) !== sub) return;
      subscriptions.delete(subId);
      cloudRequest(connection, 'DELETE', `/cloud/subscriptions/${clientId}/${subId}`).catch(() => {
        // The backend forgets the subscriptions of a stream that is gone anyway.
      });
      scheduleIdleClose();
    };
  };

  return {
    watchQuery(query, listener) {
      return subscribe({ kind: 'query', query, listener, server: null, serverSeq: 0, last: null });
    },
    watchDocument(collection, id, listener) {
      return subscribe({ kind: 'document', collection, id, listener, last: null });
    },
    async getDocument(collection, id) {
      const value = await cloudRequest(
        connection,
        'GET',
        `/cloud/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`,
      );
      return parseReading(value);
    },
    async addDocument(collection, fields) {
      const id = newDocumentId();
      const path = `/cloud/documents/${encodeURIComponent(collection)}`;
      await writeLocallyFirst([{ collection, id, fields }], path, { id, fields: toWire(fields) });
      return id;
    },
    async commitWrites(writes) {
      const wire = writes.map(({ collection, id, fields }) => ({ collection, id, fields: toWire(fields) }));
      await writeLocallyFirst(writes, '/cloud/batches', { writes: wire });
    },
  };
}
