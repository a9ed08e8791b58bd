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
} from './accounts.ts';
import type { Provider, Session } from './accounts.ts';
import { DataFile } from './dataFile.ts';
import { DocumentStoreState, StoreFull } from './documents.ts';
import type { StoreSnapshot } from './documents.ts';
import { LimitReached, LiveStreams } from './liveStreams.ts';
import type { StreamLimits, SubscriptionSpec } from './liveStreams.ts';
import { checkRules } from './rules.ts';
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

const userOf = (uid: string) => {
  const account = accountByUid(uid);
  return { uid, displayName: account?.displayName ?? null, photoURL: account?.photoURL ?? null };
};

export function parseSubscription(body: Record<string, unknown>): SubscriptionSpec {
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

  private constructor(options: CloudBackendOptions) {
    const now = options.now ?? Date.now;
    this.store = new DocumentStoreState(now, {
      messages: { max: options.maxMessages ?? DEFAULT_MAX_MESSAGES, ageField: 'createdAt' },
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

  /** Runs a change of the store and waits until it is saved. */
  async change<T>(apply: () => T): Promise<T> {
    try {
      return apply();
    } catch (error) {
      if (error instanceof StoreFull) throw storeError(429, 'resource-exhausted', error.message);
      throw error;
    } finally {
      await this.persist();
    }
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
            return jsonReply(200, { user: userOf(session.uid) });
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
            const decision = checkRules({ operation: 'read', collection: wanted.collection, uid: null });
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
    return jsonReply(200, { session: this.signer.session(uid, provider), user: userOf(uid) });
  }

  private getDocument(collection: string, id: string): Reply {
    if (!isSegment(collection) || !isSegment(id))
      throw invalid('Collection and document ids must be plain names');
    const decision = checkRules({ operation: 'read', collection, uid: null });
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
    const chosenId = body.id as string | undefined;
    let fields: WrittenFields;
    try {
      fields = parseWrittenFields(body.fields);
    } catch (error) {
      if (error instanceof InvalidValue) throw invalid(error.message);
      throw error;
    }
    const session = this.session(req);
    const uid = session?.uid ?? null;
    // Writing to an id that exists is an update, whatever the request says...
    const exists = chosenId !== undefined && this.store.get(collection, chosenId) !== null;
    // ...unless it is the same client sending its add again after the answer was lost on the way.
    if (
      exists &&
      uid !== null &&
      this.writes.some((w) => w.collection === collection && w.id === chosenId && w.uid === uid)
    )
      return jsonReply(201, { id: chosenId });
    const decision = checkRules({ operation: exists ? 'update' : 'create', collection, uid, fields });
    if (!decision.allowed)
      throw storeError(uid ? 403 : 401, uid ? 'permission-denied' : 'unauthenticated', decision.reason);
    if (this.failures) {
      const { code } = this.failures;
      this.failures.remaining -= 1;
      if (this.failures.remaining <= 0) this.failures = null;
      throw storeError(FAILURE_STATUS[code], code, 'The write failed (injected by the control interface)');
    }
    const id = await this.change(() => this.store.add(collection, fields, chosenId));
    this.writes.push({ collection, id, uid: uid ?? '', at: Date.now() });
    if (this.writes.length > 1000) this.writes.splice(0, this.writes.length - 1000);
    return jsonReply(201, { id });
  }
}

export const isCloudPath = (path: string): boolean =>
  path === CLOUD_PREFIX || path.startsWith(`${CLOUD_PREFIX}/`);
