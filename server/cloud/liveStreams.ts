import type { ServerResponse } from 'node:http';
import type { DocumentStoreState } from './documents.ts';
import { LiveViews } from './liveViews.ts';
import type { LiveView, SubscriptionTarget } from './liveViews.ts';

/**
 * Live subscriptions of the demo store, carried to each client on ONE
 * Server-Sent Events stream whatever the number of its subscriptions (a
 * browser opens at most six connections to a host, and the live board's polls
 * need one). A client names itself with an id of its choosing, opens
 * GET /cloud/events/ID and adds or removes subscriptions with separate short
 * requests. Every delivery is a full snapshot, sent only when it differs from
 * the last one that subscription got; a stream that (re)opens gets the
 * current state of every subscription at once.
 *
 * What a client can make the server hold is bounded: subscriptions per
 * client, clients and open streams per remote address and in total, and the
 * output a stream has not yet sent. A subscription's first snapshot (on
 * subscribing, on every reconnect) goes out as fast as the client reads: it
 * waits while the stream holds a bound's worth unsent. A later change that
 * would pass the bound closes the stream instead, since its client has
 * fallen behind; it reconnects and gets the current state, which is all a
 * full snapshot needs.
 */

export type { SubscriptionTarget } from './liveViews.ts';

export interface StreamLimits {
  /** Client ids known at once (with or without a stream), in total and per remote address. */
  readonly clients: number;
  readonly clientsPerAddress: number;
  readonly streams: number;
  readonly streamsPerAddress: number;
  readonly subscriptionsPerClient: number;
  /** Output a stream may hold unsent; more closes it. */
  readonly unsentBytes: number;
  /** A client without a stream keeps its subscriptions this long (a reconnect finds them). */
  readonly graceMs: number;
}

export const DEFAULT_STREAM_LIMITS: StreamLimits = {
  clients: 1000,
  clientsPerAddress: 100,
  streams: 500,
  streamsPerAddress: 50,
  subscriptionsPerClient: 100,
  unsentBytes: 1024 * 1024,
  graceMs: 60_000,
};

const KEEP_ALIVE_MS = 15_000;
const RETRY_MS = 1000;

export class LimitReached extends Error {
  override readonly name = 'LimitReached';
}

interface Subscription {
  readonly view: LiveView;
  /** The view's version last sent on the current stream; null: nothing yet (its first snapshot is due). */
  sentVersion: number | null;
}

interface Client {
  readonly id: string;
  readonly subscriptions: Map<string, Subscription>;
  /** Whom the client's limits are counted for: the remote address of its latest request. */
  address: string;
  stream: ServerResponse | null;
  /** Forgets a client that has no stream for a while. */
  expiry: NodeJS.Timeout | null;
}

/**
 * The key a remote address is counted under: IPv4 as it is (also when mapped
 * into IPv6), IPv6 by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('%')[0]!.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export class LiveStreams {
  private readonly clients = new Map<string, Client>();
  private readonly views: LiveViews;
  /** Who uses each view: the clients and their subscription ids. */
  private readonly subscribers = new Map<LiveView, Map<Client, Set<string>>>();
  private readonly keepAlive: NodeJS.Timeout;
  private readonly limits: StreamLimits;

  constructor(store: DocumentStoreState, limits: Partial<StreamLimits> = {}) {
    this.limits = { ...DEFAULT_STREAM_LIMITS, ...limits };
    this.views = new LiveViews(store, (view) => this.viewChanged(view));
    this.keepAlive = setInterval(() => {
      for (const client of this.clients.values()) this.write(client, ': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  openStreams(): number {
    let count = 0;
    for (const client of this.clients.values()) if (client.stream) count += 1;
    return count;
  }

  /** The clients, their subscriptions and their streams' unsent output, for the control interface. */
  describe(): {
    client: string;
    address: string;
    streamOpen: boolean;
    unsentBytes: number;
    subscriptions: SubscriptionTarget[];
  }[] {
    return [...this.clients.values()].map((client) => ({
      client: client.id,
      address: client.address,
      streamOpen: client.stream !== null,
      unsentBytes: client.stream?.writableLength ?? 0,
      subscriptions: [...client.subscriptions.values()].map((s) => s.view.wanted),
    }));
  }

  /** Attaches the event stream of a client; a client's earlier stream is closed. */
  attach(clientId: string, res: ServerResponse, remoteAddress: string | undefined): void {
    const address = addressKey(remoteAddress);
    const existing = this.clients.get(clientId);
    if (!existing) this.checkNewClient(address);
    // A known client that moves counts against the new address's share too: else one address could
    // make its share of ids again and again while another takes them over.
    else if (existing.address !== address) this.checkAddressShare(address);
    if (!existing?.stream || existing.address !== address) this.checkNewStream(address);
    const client = existing ?? this.newClient(clientId, address);
    client.address = address;
    // Destroyed, not ended: an earlier stream that is not read would keep its unsent output.
    client.stream?.destroy();
    this.cancelExpiry(client);
    client.stream = res;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    res.on('close', () => this.streamGone(client, res));
    res.on('drain', () => {
      if (client.stream === res) this.sendFirstSnapshots(client);
    });
    this.write(client, `retry: ${RETRY_MS}\n\n`);
    // The ids it already has, so a client that lost its state (server restart) adds the rest again.
    this.write(
      client,
      `event: ready\ndata: ${JSON.stringify({ subscriptions: [...client.subscriptions.keys()] })}\n\n`,
    );
    for (const subscription of client.subscriptions.values()) subscription.sentVersion = null;
    this.sendFirstSnapshots(client);
  }

  subscribe(
    clientId: string,
    subscriptionId: string,
    wanted: SubscriptionTarget,
    remoteAddress: string | undefined,
  ): void {
    let client = this.clients.get(clientId);
    if (!client) {
      const address = addressKey(remoteAddress);
      this.checkNewClient(address);
      client = this.newClient(clientId, address);
      this.scheduleExpiry(client);
    }
    const previous = client.subscriptions.get(subscriptionId);
    if (!previous && client.subscriptions.size >= this.limits.subscriptionsPerClient)
      throw new LimitReached(`A client has at most ${this.limits.subscriptionsPerClient} subscriptions`);
    const subscription: Subscription = { view: this.views.acquire(wanted), sentVersion: null };
    if (previous) this.drop(client, subscriptionId, previous);
    client.subscriptions.set(subscriptionId, subscription);
    let users = this.subscribers.get(subscription.view);
    if (!users) {
      users = new Map();
      this.subscribers.set(subscription.view, users);
    }
    users.set(client, (users.get(client) ?? new Set()).add(subscriptionId));
    this.deliver(client, subscriptionId, subscription, null);
  }

  unsubscribe(clientId: string, subscriptionId: string): boolean {
    const client = this.clients.get(clientId);
    const subscription = client?.subscriptions.get(subscriptionId);
    if (!client || !subscription) return false;
    this.drop(client, subscriptionId, subscription);
    return true;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const client of this.clients.values()) {
      this.cancelExpiry(client);
      client.stream?.end();
    }
    this.clients.clear();
    this.subscribers.clear();
    this.views.close();
  }

  private checkNewClient(address: string): void {
    if (this.clients.size >= this.limits.clients) throw new LimitReached('Too many clients');
    this.checkAddressShare(address);
  }

  private checkAddressShare(address: string): void {
    if (this.count(address, () => true) >= this.limits.clientsPerAddress)
      throw new LimitReached('Too many clients from this address');
  }

  private checkNewStream(address: string): void {
    if (this.openStreams() >= this.limits.streams) throw new LimitReached('Too many streams');
    if (this.count(address, (client) => client.stream !== null) >= this.limits.streamsPerAddress)
      throw new LimitReached('Too many streams from this address');
  }

  private count(address: string, test: (client: Client) => boolean): number {
    let count = 0;
    for (const client of this.clients.values()) if (client.address === address && test(client)) count += 1;
    return count;
  }

  private newClient(id: string, address: string): Client {
    const client: Client = { id, subscriptions: new Map(), address, stream: null, expiry: null };
    this.clients.set(id, client);
    return client;
  }

  private drop(client: Client, subscriptionId: string, subscription: Subscription): void {
    client.subscriptions.delete(subscriptionId);
    const users = this.subscribers.get(subscription.view);
    const ids = users?.get(client);
    ids?.delete(subscriptionId);
    if (ids?.size === 0) users!.delete(client);
    if (users?.size === 0) this.subscribers.delete(subscription.view);
    this.views.release(subscription.view);
  }

  private forget(client: Client): void {
    this.cancelExpiry(client);
    for (const [id, subscription] of [...client.subscriptions]) this.drop(client, id, subscription);
    this.clients.delete(client.id);
  }

  private streamGone(client: Client, res: ServerResponse): void {
    if (client.stream !== res) return;
    client.stream = null;
    if (this.clients.get(client.id) === client) this.scheduleExpiry(client);
  }

  private scheduleExpiry(client: Client): void {
    this.cancelExpiry(client);
    client.expiry = setTimeout(() => {
      if (this.clients.get(client.id) === client && client.stream === null) this.forget(client);
    }, this.limits.graceMs);
    client.expiry.unref();
  }

  private cancelExpiry(client: Client): void {
    if (client.expiry) clearTimeout(client.expiry);
    client.expiry = null;
  }

  private viewChanged(view: LiveView): void {
    const users = this.subscribers.get(view);
    if (!users) return;
    // Built once for every subscription that shows this view.
    let snapshot: string | null = null;
    for (const [client, ids] of [...users]) {
      if (!client.stream) continue;
      snapshot ??= view.snapshot();
      for (const id of ids) {
        const subscription = client.subscriptions.get(id);
        if (subscription) this.deliver(client, id, subscription, snapshot);
      }
    }
  }

  /** The first snapshots still due on the client's stream, while it has room for them. */
  private sendFirstSnapshots(client: Client): void {
    for (const [id, subscription] of client.subscriptions) {
      if (subscription.sentVersion === null && !this.deliver(client, id, subscription, null)) return;
    }
  }

  /** Sends the view's current snapshot unless the subscription has it; false when it had to wait. */
  private deliver(client: Client, id: string, subscription: Subscription, snapshot: string | null): boolean {
    const { view } = subscription;
    const stream = client.stream;
    if (!stream || subscription.sentVersion === view.version) return true;
    const first = subscription.sentVersion === null;
    // A first snapshot cannot fit a stream that already holds its bound: it is not built to be dropped.
    if (first && stream.writableNeedDrain && stream.writableLength >= this.limits.unsentBytes) return false;
    const text = `event: snapshot\ndata: {"subscription":${JSON.stringify(id)},"snapshot":${snapshot ?? view.snapshot()}}\n\n`;
    // A first snapshot waits for the stream to drain; the stream's "drain" sends it.
    if (first && !this.hasRoom(stream, text)) return false;
    subscription.sentVersion = view.version;
    this.write(client, text);
    return true;
  }

  /** Whether the text fits under the bound (a stream that has caught up takes any one text). */
  private hasRoom(stream: ServerResponse, text: string): boolean {
    return (
      !stream.writableNeedDrain || stream.writableLength + Buffer.byteLength(text) <= this.limits.unsentBytes
    );
  }

  /** Writes to the client's stream, unless that would pass the bound: then the stream is closed instead. */
  private write(client: Client, text: string): void {
    const stream = client.stream;
    if (!stream) return;
    if (!this.hasRoom(stream, text)) {
      stream.destroy();
      this.streamGone(client, stream);
      return;
    }
    stream.write(text);
  }
}
