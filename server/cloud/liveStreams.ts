import type { ServerResponse } from 'node:http';
import type { DocumentStoreState, QuerySpec } from './documents.ts';
import { toClientFields } from './values.ts';

/**
 * Live subscriptions of the demo store, carried to each client on ONE
 * Server-Sent Events stream whatever the number of its subscriptions (a
 * browser opens at most six connections to a host, and the live board's polls
 * need one). A client names itself with an id of its choosing, opens
 * GET /cloud/events?client=ID and adds or removes subscriptions with separate
 * short requests. Every delivery is a full snapshot, sent only when it
 * differs from the last one that subscription got; a stream that (re)opens
 * gets the current state of every subscription at once.
 */

export type SubscriptionSpec =
  | ({ readonly kind: 'query' } & QuerySpec)
  | { readonly kind: 'document'; readonly collection: string; readonly id: string };

interface Subscription {
  readonly wanted: SubscriptionSpec;
  /** The last snapshot sent on the current stream, as sent. */
  lastSent: string | null;
}

interface Client {
  readonly subscriptions: Map<string, Subscription>;
  stream: ServerResponse | null;
  /** Forgets a client that has no stream for a while. */
  expiry: NodeJS.Timeout | null;
}

export const MAX_CLIENTS = 1000;
export const MAX_SUBSCRIPTIONS_PER_CLIENT = 100;
export const MAX_OPEN_STREAMS = 500;
/** A client without a stream keeps its subscriptions this long (a reconnect finds them). */
export const CLIENT_GRACE_MS = 60_000;
const KEEP_ALIVE_MS = 15_000;
const RETRY_MS = 1000;

export class LimitReached extends Error {
  override readonly name = 'LimitReached';
}

export class LiveStreams {
  private readonly clients = new Map<string, Client>();
  private readonly keepAlive: NodeJS.Timeout;
  private readonly stopWatching: () => void;

  constructor(private readonly store: DocumentStoreState) {
    this.stopWatching = store.watch((collection) => this.collectionChanged(collection));
    this.keepAlive = setInterval(() => {
      for (const client of this.clients.values()) client.stream?.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  openStreams(): number {
    let count = 0;
    for (const client of this.clients.values()) if (client.stream) count += 1;
    return count;
  }

  /** Subscription counts per client id, for the control interface. */
  describe(): { client: string; streamOpen: boolean; subscriptions: SubscriptionSpec[] }[] {
    return [...this.clients].map(([id, client]) => ({
      client: id,
      streamOpen: client.stream !== null,
      subscriptions: [...client.subscriptions.values()].map((s) => s.wanted),
    }));
  }

  /** Attaches the event stream of a client; a client's earlier stream is closed. */
  attach(clientId: string, res: ServerResponse): void {
    const existing = this.clients.get(clientId);
    if (!existing && this.clients.size >= MAX_CLIENTS) throw new LimitReached('Too many clients');
    if (!existing?.stream && this.openStreams() >= MAX_OPEN_STREAMS)
      throw new LimitReached('Too many streams');
    const client = existing ?? this.newClient(clientId);
    client.stream?.end();
    this.cancelExpiry(client);
    client.stream = res;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    res.write(`retry: ${RETRY_MS}\n\n`);
    // The ids it already has, so a client that lost its state (server restart) adds the rest again.
    this.send(res, 'ready', { subscriptions: [...client.subscriptions.keys()] });
    for (const [id, subscription] of client.subscriptions) {
      subscription.lastSent = null;
      this.deliver(res, id, subscription);
    }
    res.on('close', () => {
      if (client.stream !== res) return;
      client.stream = null;
      this.scheduleExpiry(clientId, client);
    });
  }

  subscribe(clientId: string, subscriptionId: string, wanted: SubscriptionSpec): void {
    let client = this.clients.get(clientId);
    if (!client) {
      if (this.clients.size >= MAX_CLIENTS) throw new LimitReached('Too many clients');
      client = this.newClient(clientId);
      this.scheduleExpiry(clientId, client);
    }
    if (
      !client.subscriptions.has(subscriptionId) &&
      client.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_CLIENT
    )
      throw new LimitReached(`A client has at most ${MAX_SUBSCRIPTIONS_PER_CLIENT} subscriptions`);
    const subscription: Subscription = { wanted, lastSent: null };
    client.subscriptions.set(subscriptionId, subscription);
    if (client.stream) this.deliver(client.stream, subscriptionId, subscription);
  }

  unsubscribe(clientId: string, subscriptionId: string): boolean {
    return this.clients.get(clientId)?.subscriptions.delete(subscriptionId) ?? false;
  }

  close(): void {
    clearInterval(this.keepAlive);
    this.stopWatching();
    for (const client of this.clients.values()) {
      this.cancelExpiry(client);
      client.stream?.end();
    }
    this.clients.clear();
  }

  private newClient(clientId: string): Client {
    const client: Client = { subscriptions: new Map(), stream: null, expiry: null };
    this.clients.set(clientId, client);
    return client;
  }

  private scheduleExpiry(clientId: string, client: Client): void {
    this.cancelExpiry(client);
    client.expiry = setTimeout(() => {
      if (this.clients.get(clientId) === client && client.stream === null) this.clients.delete(clientId);
    }, CLIENT_GRACE_MS);
    client.expiry.unref();
  }

  private cancelExpiry(client: Client): void {
    if (client.expiry) clearTimeout(client.expiry);
    client.expiry = null;
  }

  private collectionChanged(collection: string): void {
    for (const client of this.clients.values()) {
      if (!client.stream) continue;
      for (const [id, subscription] of client.subscriptions) {
        if (subscription.wanted.collection === collection) this.deliver(client.stream, id, subscription);
      }
    }
  }

  private snapshotOf(wanted: SubscriptionSpec): unknown {
    if (wanted.kind === 'document') {
      const fields = this.store.get(wanted.collection, wanted.id);
      return { exists: fields !== null, fields: fields ? toClientFields(fields) : {} };
    }
    return {
      docs: this.store.query(wanted).map((doc) => ({ id: doc.id, fields: toClientFields(doc.fields) })),
    };
  }

  private deliver(res: ServerResponse, id: string, subscription: Subscription): void {
    const data = JSON.stringify(this.snapshotOf(subscription.wanted));
    if (data === subscription.lastSent) return;
    subscription.lastSent = data;
    res.write(`event: snapshot\ndata: {"subscription":${JSON.stringify(id)},"snapshot":${data}}\n\n`);
  }

  private send(res: ServerResponse, event: string, value: unknown): void {
    res.write(`event: ${event}\ndata: ${JSON.stringify(value)}\n\n`);
  }
}
