/*
 * Runs real servers and checks the bounds on what stream clients can make them hold: unsent
 * output, client ids and open streams. Requests sent from different loopback addresses play
 * separate remote hosts, and the control listing shows the server's own view of each client. Some
 * tests rely on the default limits, others pass small ones so that a single limit decides the
 * outcome. The last group checks the address key that the per-address counts are based on.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { addressKey, DEFAULT_STREAM_LIMITS } from './liveStreams.ts';
import { openStreamFrom, readServerEvents, requestFrom, startTestServer } from '../testHttp.ts';
import type { TestClient } from '../testHttp.ts';

interface ListedClient {
  client: string;
  streamOpen: boolean;
  unsentBytes: number;
}

async function listedClients(c: TestClient): Promise<ListedClient[]> {
  return (await c.control('store', undefined, 'GET')).body.clients as ListedClient[];
}

const query = (limit: number) => ({
  kind: 'query',
  collection: 'messages',
  orderBy: 'createdAt',
  direction: 'desc',
  limit,
});

/** A message of about 30 KB (three texts of 10,000 characters), written past the rules. */
const bigMessage = (n: number) => ({
  collection: 'messages',
  fields: {
    userId: `u${n}`,
    userName: 'n'.repeat(10_000),
    photoUrl: 'p'.repeat(10_000),
    message: `${n} ${'m'.repeat(9_990)}`,
    createdAt: { $serverTimestamp: true },
  },
});

describe('a client that never reads its stream', () => {
  it('is cut off when its unsent output passes 1 MiB, while the others keep receiving', async () => {
    const c = await startTestServer();
    // A raw socket without a data listener stays paused, so the answer backs up through the socket
    // buffers until the server has to hold it.
    const socket = connect(c.server.port, '127.0.0.1');
    try {
      // Sends its request and never reads a byte of the answer.
      socket.write('GET /cloud/events/never-reads-0001 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // The request is handled some time after the write, so wait until the server lists the
      // stream; no other client exists yet.
      await expect.poll(async () => (await listedClients(c)).some((l) => l.streamOpen)).toBe(true);
      // One hundred is the default maximum of subscriptions per client. Each shows the same query
      // under its own id, so one new message is sent a hundred times on this stream.
      for (let i = 0; i < 100; i += 1) {
        const res = await c.call(`/cloud/subscriptions/never-reads-0001/sub-${String(i).padStart(6, '0')}`, {
          method: 'PUT',
          body: JSON.stringify(query(500)),
        });
        expect(res.status).toBe(200);
      }
      const reader = await readServerEvents(c.server.url, 'reads-all-0001');
      await c.call('/cloud/subscriptions/reads-all-0001/chat-000001', {
        method: 'PUT',
        body: JSON.stringify(query(1)),
      });
      // Takes the first snapshot off the stream, so that each later one belongs to a write in the
      // loop.
      await reader.next((e) => e.event === 'snapshot');

      // Unbounded, these writes made the server queue 1.5 GB for the first client (3.1 GB of memory).
      const before = process.memoryUsage().rss;
      // Snapshots grow with the collection: the first write alone means about 100 × 30 KB = 3 MB
      // for the stalled client, well past its bound. Over all 31 writes it would be 1 + 2 + … + 31
      // = 496 messages, times 100 subscriptions, about 1.5 GB.
      for (let n = 1; n <= 31; n += 1) {
        expect((await c.control('store/add', bigMessage(n))).status).toBe(200);
        // The reader's query has limit 1, newest first, so its snapshot holds just the message
        // added now. Waiting for it also paces the writes.
        const latest = await reader.next((e) => e.event === 'snapshot');
        expect(latest.data).toMatchObject({ snapshot: { docs: [{ fields: { userId: `u${n}` } }] } });
      }
      expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
      const clients = await listedClients(c);
      // Cut off, its subscriptions wait for it to reconnect; the reading client was left alone.
      expect(clients.find((l) => l.client === 'never-reads-0001')).toMatchObject({
        streamOpen: false,
        unsentBytes: 0,
      });
      expect(clients.find((l) => l.client === 'reads-all-0001')).toMatchObject({ streamOpen: true });
      reader.close();
    } finally {
      socket.destroy();
      await c.server.close();
    }
  });
});

describe('the budget of clients and streams', () => {
  const subscribe = (from: string, c: TestClient, client: string) =>
    requestFrom(from, c.server.url, 'PUT', `/cloud/subscriptions/${client}/sub-0000001`, query(5));

  it('one address cannot take it all: past its share it gets 429, the next address goes on', async () => {
    const c = await startTestServer();
    const streams: { close(): void }[] = [];
    try {
      const { clientsPerAddress, streamsPerAddress } = DEFAULT_STREAM_LIMITS;
      // Subscribing alone creates a client, even without a stream, so a hundred ids fill the share
      // of this address and the next one is refused.
      for (let i = 0; i < clientsPerAddress; i += 1)
        expect((await subscribe('127.0.0.2', c, `idle-client-${i}`)).status).toBe(200);
      expect(await subscribe('127.0.0.2', c, 'idle-client-over')).toMatchObject({
        status: 429,
        body: { code: 'resource-exhausted', message: 'Too many clients from this address' },
      });
      expect((await subscribe('127.0.0.3', c, 'other-address-01')).status).toBe(200);

      for (let i = 0; i < streamsPerAddress; i += 1) {
        const stream = await openStreamFrom('127.0.0.3', c.server.url, `stream-client-${i}`);
        streams.push(stream);
        expect(stream.status).toBe(200);
      }
      // This address has 51 clients by now, below its share of 100, but 50 open streams, so it is
      // the stream limit that refuses.
      const over = await openStreamFrom('127.0.0.3', c.server.url, 'stream-client-over');
      streams.push(over);
      expect(over.status).toBe(429);
      const elsewhere = await openStreamFrom('127.0.0.4', c.server.url, 'stream-client-else');
      streams.push(elsewhere);
      expect(elsewhere.status).toBe(200);
    } finally {
      for (const stream of streams) stream.close();
      await c.server.close();
    }
  });

  it('a client id taken over from another address counts against that address’s share', async () => {
    const c = await startTestServer({
      streamLimits: {
        clients: 10,
        clientsPerAddress: 2,
        streams: 10,
        streamsPerAddress: 10,
        graceMs: 60_000,
      },
    });
    const streams: { close(): void }[] = [];
    try {
      // The third id comes from another address because the first one's share of two is already
      // full.
      for (const id of ['moved-client-1', 'moved-client-2', 'moved-client-3'])
        expect((await subscribe(id === 'moved-client-3' ? '127.0.0.4' : '127.0.0.2', c, id)).status).toBe(
          200,
        );
      const statuses: number[] = [];
      for (const id of ['moved-client-1', 'moved-client-2', 'moved-client-3']) {
        const stream = await openStreamFrom('127.0.0.3', c.server.url, id);
        streams.push(stream);
        statuses.push(stream.status);
      }
      // Each takeover moves the id to the new address before the next is checked, so the third
      // finds two clients counted there. The stream limits of 10 play no part.
      expect(statuses).toEqual([200, 200, 429]);
      // The ids that moved left their place at the first address.
      expect((await subscribe('127.0.0.2', c, 'fresh-client-1')).status).toBe(200);
    } finally {
      for (const stream of streams) stream.close();
      await c.server.close();
    }
  });

  it('holds in total too, and idle client ids expire and give their place back', async () => {
    const c = await startTestServer({
      streamLimits: { clients: 3, clientsPerAddress: 2, streams: 2, streamsPerAddress: 2, graceMs: 300 },
    });
    try {
      expect((await subscribe('127.0.0.2', c, 'client-a-0001')).status).toBe(200);
      expect((await subscribe('127.0.0.3', c, 'client-b-0001')).status).toBe(200);
      expect((await subscribe('127.0.0.4', c, 'client-c-0001')).status).toBe(200);
      // Every address holds one client, below its share of two, so only the total of three can
      // refuse this one.
      expect(await subscribe('127.0.0.5', c, 'client-d-0001')).toMatchObject({
        status: 429,
        body: { message: 'Too many clients' },
      });
      // Known clients still change their subscriptions.
      expect((await subscribe('127.0.0.2', c, 'client-a-0001')).status).toBe(200);
      // Subscribing again does not restart the expiry of a known client without a stream, so the
      // first ids are forgotten 300 ms after they were created and a retry gets in.
      await expect
        .poll(async () => (await subscribe('127.0.0.5', c, 'client-d-0001')).status, { timeout: 3000 })
        .toBe(200);
    } finally {
      await c.server.close();
    }
  });
});

describe('the address a client is counted under', () => {
  // An IPv6 address is expanded before its first four groups are taken: 2001:0DB8:00aa::1 has
  // three groups on the left and one on the right, so four zeros go between them and the fourth
  // group is 0. Leading zeros and capitals are removed so that different spellings of one network
  // share a key.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0DB8:00aa::1', '2001:db8:aa:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
