import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, jsonReply, methodNotAllowed, notFound, readJsonBody, send } from '../http.ts';
import type { Reply } from '../http.ts';
import {
  DEMO_ACCOUNTS,
  PROVIDERS,
  TokenSigner,
  accountByEmail,
  accountByUid,
  accountPicture,
  sessionOf,
} from './accounts.ts';
import type { Provider, Session } from './accounts.ts';
import { DataFile } from './dataFile.ts';
import { DocumentStoreState, StoreFull, newDocumentId } from './documents.ts';
import type { StoreSnapshot } from './documents.ts';
import { LimitReached, LiveStreams } from './liveStreams.ts';
import type { StreamLimits, SubscriptionTarget } from './liveStreams.ts';
import { checkRules } from './rules.ts';
import type { DocumentWrite } from './rules.ts';
import { WEEKLY_TIP_PICTURE, seedStore } from './seed.ts';
import { InvalidValue, isFieldName, isSegment, parseWrittenFields, toClientFields } from './values.ts';
import type { WrittenFields } from './values.ts';

/**
 * The demo backend's cloud services, under /cloud/:
 *
 *   GET    /cloud/accounts                        the demo accounts (for the simulated choosers)
 *   POST   /cloud/accounts/tokens                 {provider, email} -> provider tokens of that account
 *   POST   /cloud/auth/sign-in                    {provider, idToken?, accessToken?} -> {session, user}
 *   GET    /cloud/auth/session                    Authorization: Bearer <session> -> {user}
 *   GET    /cloud/documents/{collection}/{id}     -> {exists, fields}
 *   POST   /cloud/documents/{collection}          {id?, fields}, Bearer session -> 201 {id}
 *   POST   /cloud/batches                         {writes: [{collection, id, fields}]}, Bearer session
 *                                                 -> 200 {ok}: all documents set at one server time, or none
 *   GET    /cloud/events/{client}                 the client's one event stream (text/event-stream)
 *   PUT    /cloud/subscriptions/{client}/{sub}    {kind:"query", collection, orderBy, direction, limit}
 *                                                 or {kind:"document", collection, id}
 *   DELETE /cloud/subscriptions/{client}/{sub}
 *   GET    /cloud/pictures/{name}.svg             demo pictures
 *
 * Errors are JSON: {error, code, message}, with the store's codes
 * ("permission-denied", "invalid-argument", "unauthenticated", "unavailable", ...).
 */

export const CLOUD_PREFIX = '/cloud';
export const MAX_QUERY_LIMIT = 500;
/** Most writes in one batch, as the cloud store allows. */
export const MAX_BATCH_WRITES = 500;
/** Accepted write requests remembered to answer one sent again. */
const MAX_REMEMBERED_REQUESTS = 1000;
/** The chat room keeps its newest messages; the oldest go to make room. */
export const DEFAULT_MAX_MESSAGES = 10_000;
/** Client and subscription ids: chosen by the client, plain tokens only. */
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

export type WriteFailure = 'unavailable' | 'permission-denied';

const FAILURE_STATUS: Record<WriteFailure, number> = { unavailable: 503, 'permission-denied': 403 };

export interface CloudBackendOptions {
  /** HMAC key of the session tokens; null makes one for this run. */
  sessionSecret: string | null;
  /** Keeps the store in this file across restarts; null keeps it in memory. */
  dataFile: string | null;
  now?: () => number;
  /** Messages kept (default DEFAULT_MAX_MESSAGES). */
  maxMessages?: number;
  /** What the event streams' clients may hold (defaults: DEFAULT_STREAM_LIMITS). */
  streamLimits?: Partial<StreamLimits>;
}

function storeError(status: number, code: string, message: string): HttpError {
  const error = new HttpError(status, 'Cloud error', message);
  error.reply.body = JSON.stringify({ error: errorName(status), code, message });
  return error;
}

function errorName(status: number): string {
  return (
    {
      400: 'Bad request',
      401: 'Unauthorised',
      403: 'Forbidden',
      404: 'Not found',
      429: 'Too many',
      503: 'Unavailable',
    }[status] ?? 'Error'
  );
}

const invalid = (message: string): HttpError => storeError(400, 'invalid-argument', message);

function objectBody(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('Request body must be a JSON object');
  return value as Record<string, unknown>;
}

function onlyKeys(body: Record<string, unknown>, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key))
      throw invalid(`Unknown field "${key.slice(0, 40)}"; allowed: ${allowed.join(', ')}`);
  }
}

function providerOf(value: unknown): Provider {
  if (!PROVIDERS.includes(value as Provider))
    throw invalid(`"provider" must be one of ${PROVIDERS.join(', ')}`);
  return value as Provider;
}

/** The signed-in user as the session names it. */
const userOf = (session: Session) => ({
  uid: session.uid,
  displayName: session.name,
  photoURL: session.picture,
});

/** The writes of a batch request: plain collections and ids, each document once. */
export function parseBatchWrites(value: unknown): DocumentWrite[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_BATCH_WRITES)
    throw invalid(`"writes" must be a list of 1 to ${MAX_BATCH_WRITES} writes`);
  const paths = new Set<string>();
  return value.map((item: unknown) => {
    const write = objectBody(item);
    onlyKeys(write, ['collection', 'id', 'fields']);
    if (!isSegment(write.collection) || !isSegment(write.id))
      throw invalid('Each write names a plain collection and document id');
    const path = `${write.collection}/${write.id}`;
    if (paths.has(path)) throw invalid(`A batch writes ${path} once`);
    paths.add(path);
    return { collection: write.collection, id: write.id, fields: writtenFields(write.fields) };
  });
}

function writtenFields(value: unknown): WrittenFields {
  try {
    return parseWrittenFields(value);
  } catch (error) {
    if (error instanceof InvalidValue) throw invalid(error.message);
    throw error;
  }
}

export function parseSubscription(body: Record<string, unknown>): SubscriptionTarget {
  if (!isSegment(body.collection)) throw invalid('"collection" must be a plain name');
  if (body.kind === 'document') {
    onlyKeys(body, ['kind', 'collection', 'id']);
    if (!isSegment(body.id)) throw invalid('"id" must be a plain document id');
    return { kind: 'document', collection: body.collection, id: body.id };
  }
  if (body.kind !== 'query') throw invalid('"kind" must be "query" or "document"');
  onlyKeys(body, ['kind', 'collection', 'orderBy', 'direction', 'limit']);
  if (!isFieldName(body.orderBy)) throw invalid('"orderBy" must be a field name');
  if (body.direction !== 'asc' && body.direction !== 'desc')
    throw invalid('"direction" must be "asc" or "desc"');
  const limit = body.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT)
    throw invalid(`"limit" must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
  return {
    kind: 'query',
    collection: body.collection,
    orderBy: body.orderBy,
    direction: body.direction,
    limit,
  };
}

export class CloudBackend {
  readonly store: DocumentStoreState;
  readonly streams: LiveStreams;
  private readonly signer: TokenSigner;
  private readonly file: DataFile | null;
  private failures: { remaining: number; code: WriteFailure } | null = null;
  /** Accepted client writes, newest last, for the control interface. */
  private writes: { collection: string; id: string; uid: string; at: number }[] = [];
  /** Digests of the latest accepted write requests (account and writes), to know one sent again. */
  private readonly acceptedRequests = new Set<string>();

  private constructor(options: CloudBackendOptions) {
    const now = options.now ?? Date.now;
    this.store = new DocumentStoreState(now, {
      messages: { max: options.maxMessages ?? DEFAULT_MAX_MESSAGES, ageField: 'createdAt' },
      // One rate document per sender: the room's ten-thousand-and-first sender must not be locked
      // out. The oldest goes first, and it is far more than a second old by then.
      rates: { max: DEFAULT_MAX_MESSAGES, ageField: 'lastMessageAt' },
      // Reports too: a full collection would stop everyone's reports for good, and the messages
      // the oldest ones name have long rolled out of the room.
      reports: { max: DEFAULT_MAX_MESSAGES, ageField: 'createdAt' },
    });
    this.streams = new LiveStreams(this.store, options.streamLimits);
    this.signer = new TokenSigner(options.sessionSecret, now);
    this.file = options.dataFile === null ? null : new DataFile(options.dataFile);
  }

  static async start(options: CloudBackendOptions): Promise<CloudBackend> {
    const backend = new CloudBackend(options);
    await backend.file?.removeStaleTemporaryFiles();
    const stored = backend.file ? await backend.file.load() : null;
    if (stored) backend.store.replaceAll(stored);
    else await backend.resetContent();
    return backend;
  }

  /** Back to the seed (and the seed saved, with a data file). */
  async resetContent(): Promise<void> {
    this.failures = null;
    this.writes = [];
    this.acceptedRequests.clear();
    this.store.replaceAll(seedStore(this.store.nextTimestamp()));
    await this.persist();
  }

  failNextWrites(times: number, code: WriteFailure): void {
    this.failures = times > 0 ? { remaining: times, code } : null;
  }

  acceptedWrites(): readonly { collection: string; id: string; uid: string; at: number }[] {
    return this.writes;
  }

  contents(): Record<string, { id: string; fields: Record<string, unknown> }[]> {
    const out: Record<string, { id: string; fields: Record<string, unknown> }[]> = {};
    for (const [name, docs] of Object.entries(this.store.snapshot()))
      out[name] = Object.entries(docs).map(([id, fields]) => ({ id, fields: toClientFields(fields) }));
    return out;
  }

  /**
   * Runs a change of the store and waits until it is saved. A change refused as too large for
   * the store has changed nothing (it is checked before anything is written), so it saves nothing.
   */
  async change<T>(apply: () => T): Promise<T> {
    let result: T;
    try {
      result = apply();
    } catch (error) {
      if (error instanceof StoreFull) throw storeError(429, 'resource-exhausted', error.message);
      await this.persist();
      throw error;
    }
    await this.persist();
    return result;
  }

  close(): void {
    this.streams.close();
  }

  private async persist(): Promise<void> {
    if (this.file) await this.file.save(this.store.snapshot() as StoreSnapshot);
  }

  private session(req: IncomingMessage): Session | null {
    const header = req.headers.authorization;
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
    return this.signer.verifySession(header.slice('Bearer '.length));
  }

  /** Answers a request under /cloud/; the event stream is answered here directly. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const reply = await this.route(req, res, path);
    if (reply) send(req, res, reply);
  }

  private async route(req: IncomingMessage, res: ServerResponse, path: string): Promise<Reply | null> {
    const method = req.method ?? 'GET';
    const segments = path.slice(CLOUD_PREFIX.length + 1).split('/');
    const [area, first, second, extra] = segments;
    const only = (allowed: string): void => {
      if (!allowed.split(', ').includes(method))
        throw new HttpError(405, 'Method not allowed', `Use ${allowed}`);
    };
    try {
      switch (area) {
        case 'accounts':
          if (first === undefined) {
            only('GET, HEAD');
            return jsonReply(200, {
              accounts: DEMO_ACCOUNTS.map(({ email, displayName, photoURL }) => ({
                email,
                displayName,
                photoURL,
              })),
            });
          }
          if (first === 'tokens' && second === undefined) {
            only('POST');
            return this.providerTokens(await readJsonBody(req));
          }
          break;
        case 'auth':
          if (first === 'sign-in' && second === undefined) {
            only('POST');
            return this.signIn(await readJsonBody(req));
          }
          if (first === 'session' && second === undefined) {
            only('GET, HEAD');
            const session = this.session(req);
            if (!session) throw storeError(401, 'unauthenticated', 'The session is not valid');
            return jsonReply(200, { user: userOf(session) });
          }
          break;
        case 'documents':
          if (first !== undefined && second === undefined) {
            only('POST');
            return await this.addDocument(req, first);
          }
          if (first !== undefined && second !== undefined && extra === undefined) {
            only('GET, HEAD');
            return this.getDocument(first, second);
          }
          break;
        case 'batches':
          if (first === undefined) {
            only('POST');
            const body = objectBody(await readJsonBody(req));
            onlyKeys(body, ['writes']);
            const writes = parseBatchWrites(body.writes);
            await this.commit(req, writes);
            return jsonReply(200, { ok: true });
          }
          break;
        case 'events':
          if (first !== undefined && second === undefined) {
            only('GET');
            if (!CLIENT_ID.test(first))
              throw invalid('The client id must be 8 to 64 letters, digits, "-" or "_"');
            this.streams.attach(first, res, req.socket.remoteAddress);
            return null;
          }
          break;
        case 'subscriptions':
          if (first !== undefined && second !== undefined && extra === undefined) {
            only('PUT, DELETE');
            if (!CLIENT_ID.test(first) || !CLIENT_ID.test(second))
              throw invalid('Client and subscription ids must be 8 to 64 letters, digits, "-" or "_"');
            if (method === 'DELETE')
              return jsonReply(200, { ok: true, removed: this.streams.unsubscribe(first, second) });
            const wanted = parseSubscription(objectBody(await readJsonBody(req)));
            const decision = checkRules({ kind: 'read', collection: wanted.collection }, this.lookup);
            if (!decision.allowed) throw storeError(403, 'permission-denied', decision.reason);
            this.streams.subscribe(first, second, wanted, req.socket.remoteAddress);
            return jsonReply(200, { ok: true });
          }
          break;
        case 'pictures': {
          const name = /^([a-z0-9-]{1,60})\.svg$/.exec(first ?? '')?.[1];
          if (name !== undefined && second === undefined) {
            only('GET, HEAD');
            const svg = name === 'weekly-tip' ? WEEKLY_TIP_PICTURE : accountPicture(name);
            if (svg === null) return notFound(path);
            return {
              status: 200,
              headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
              body: svg,
            };
          }
          break;
        }
      }
      return notFound(path);
    } catch (error) {
      if (error instanceof LimitReached) throw storeError(429, 'resource-exhausted', error.message);
      if (error instanceof HttpError && error.reply.status === 405)
        return methodNotAllowed(method, error.message.slice('Use '.length));
      throw error;
    }
  }

  private providerTokens(input: unknown): Reply {
    const body = objectBody(input);
    onlyKeys(body, ['provider', 'email']);
    const provider = providerOf(body.provider);
    const account = accountByEmail(body.email);
    if (!account) throw storeError(404, 'user-not-found', 'No demo account has that address');
    return jsonReply(200, this.signer.providerTokens(account, provider));
  }

  private signIn(input: unknown): Reply {
    const body = objectBody(input);
    onlyKeys(body, ['provider', 'idToken', 'accessToken']);
    const provider = providerOf(body.provider);
    const uid = this.signer.verifyCredential(provider, body.idToken, body.accessToken);
    if (uid === null)
      throw storeError(401, 'invalid-credential', 'The credential is missing, expired or not valid');
    const account = accountByUid(uid);
    if (account === null) throw storeError(401, 'invalid-credential', 'No demo account has that uid');
    const claims = sessionOf(account, provider);
    return jsonReply(200, { session: this.signer.session(claims), user: userOf(claims) });
  }

  private getDocument(collection: string, id: string): Reply {
    if (!isSegment(collection) || !isSegment(id))
      throw invalid('Collection and document ids must be plain names');
    const decision = checkRules({ kind: 'read', collection }, this.lookup);
    if (!decision.allowed) throw storeError(403, 'permission-denied', decision.reason);
    const fields = this.store.get(collection, id);
    return jsonReply(200, { exists: fields !== null, fields: fields ? toClientFields(fields) : {} });
  }

  private async addDocument(req: IncomingMessage, collection: string): Promise<Reply> {
    if (!isSegment(collection)) throw invalid('The collection must be a plain name');
    const body = objectBody(await readJsonBody(req));
    onlyKeys(body, ['id', 'fields']);
    // Like the cloud store's clients, a client may choose the new document's id itself.
    if (body.id !== undefined && !isSegment(body.id)) throw invalid('"id" must be a plain document id');
    const id = body.id ?? newDocumentId();
    await this.commit(req, [{ collection, id, fields: writtenFields(body.fields) }]);
    return jsonReply(201, { id });
  }

  private readonly lookup = (collection: string, id: string) => this.store.get(collection, id);

  /**
   * Applies the writes of one request at one server time, all or none, after
   * the rules have seen them together (each document as it was before and as
   * the batch leaves it).
   */
  private async commit(req: IncomingMessage, writes: readonly DocumentWrite[]): Promise<void> {
    const auth = this.session(req);
    // The same account sending the same writes again after the answer was lost on the way.
    const digest = createHash('sha256')
      .update(JSON.stringify([auth?.uid ?? null, writes]))
      .digest('base64');
    if (auth !== null && this.acceptedRequests.has(digest)) return;
    const time = this.store.nextTimestamp();
    const decision = checkRules({ kind: 'batch', auth, writes, time }, this.lookup);
    if (!decision.allowed)
      throw storeError(auth ? 403 : 401, auth ? 'permission-denied' : 'unauthenticated', decision.reason);
    if (this.failures) {
      const { code } = this.failures;
      this.failures.remaining -= 1;
      if (this.failures.remaining <= 0) this.failures = null;
      throw storeError(FAILURE_STATUS[code], code, 'The write failed (injected by the control interface)');
    }
    await this.change(() => this.store.setAll(writes, time));
    for (const { collection, id } of writes)
      this.writes.push({ collection, id, uid: auth?.uid ?? '', at: Date.now() });
    if (this.writes.length > 1000) this.writes.splice(0, this.writes.length - 1000);
    this.acceptedRequests.add(digest);
    if (this.acceptedRequests.size > MAX_REMEMBERED_REQUESTS)
      this.acceptedRequests.delete(this.acceptedRequests.values().next().value!);
  }
}

export const isCloudPath = (path: string): boolean =>
  path === CLOUD_PREFIX || path.startsWith(`${CLOUD_PREFIX}/`);
