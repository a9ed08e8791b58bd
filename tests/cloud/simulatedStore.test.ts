/*
 * Runs the simulated document store against a test server, first through the shared store contract
 * and then through cases about lost, slow and cut connections. The cases work from two sides: the
 * store goes through a connection that the test can take offline, cut or stall, while control
 * requests change data, add delays or read the server's state directly. Recorders collect what
 * subscriptions deliver, and waiting on them is how a case knows that an update has arrived. The
 * second suite shares one server, which is reset before every case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient } from '../../server/testHttp';
import { createDeviceClock } from '../../src/platform/clock/simulated';
import { systemClock } from '../../src/platform/clock/system';
import { createSimulatedDocumentStore } from '../../src/platform/documentStore/simulated';
import {
  SERVER_TIMESTAMP,
  type DocumentReading,
  type DocumentWrite,
  type StoredDocument,
} from '../../src/platform/documentStore/port';
import { newDocumentId } from '../../src/platform/documentStore/documentIds';
import { describeDocumentStoreContract, recorder } from './documentStoreContract';
import { demoSession, testConnection } from './demoBackendClient';

const MYA_MYA = { email: 'mya.mya@demo.velkari.test', uid: 'demo-mya-mya', name: 'Mya Mya' };

describeDocumentStoreContract('simulated adapter against the demo backend', async () => {
  const c = await startTestServer();
  // The session's account has to be the one given as uid and userName below, since writes are
  // checked against the signed-in account.
  const connection = testConnection(c, await demoSession(c.server.url, MYA_MYA.email));
  return {
    store: createSimulatedDocumentStore(connection, systemClock),
    uid: MYA_MYA.uid,
    userName: MYA_MYA.name,
    async clear() {
      for (const collection of ['messages', 'rates', 'tips']) await c.control('store/clear', { collection });
    },
    async setDocument(collection, id, fields) {
      const res = await c.control('store/set', { collection, id, fields });
      // A refused setup write throws here, so the case fails at its cause and not later while
      // waiting for a document.
      if (res.status !== 200) throw new Error(JSON.stringify(res.body));
    },
    async deleteDocument(collection, id) {
      await c.control('store/delete', { collection, id });
    },
    close: () => c.server.close(),
  };
});

describe('simulated document store: one event stream and its recoveries', () => {
  let c: TestClient;
  beforeAll(async () => {
    c = await startTestServer();
  });
  afterAll(() => c.server.close());
  beforeEach(async () => {
    // Several cases compare full lists of clients or stored ids, which requires that nothing is
    // left from the case before.
    await c.control('reset');
  });

  /** Mya Mya's message as the app writes it, with its rate document. */
  const post = (text: string, id = newDocumentId()): DocumentWrite[] => [
    {
      collection: 'messages',
      id,
      fields: {
        userId: MYA_MYA.uid,
        userName: MYA_MYA.name,
        photoUrl: null,
        message: text,
        createdAt: SERVER_TIMESTAMP,
      },
    },
    { collection: 'rates', id: MYA_MYA.uid, fields: { lastMessageAt: SERVER_TIMESTAMP, lastMessageId: id } },
  ];
  // The id is the reporter's uid and the message id joined by an underscore, so reporting one
  // message twice hits the same document.
  const report = (messageId: string): DocumentWrite[] => [
    {
      collection: 'reports',
      id: `${MYA_MYA.uid}_${messageId}`,
      fields: { reporterId: MYA_MYA.uid, messageId, reason: 'spam', createdAt: SERVER_TIMESTAMP },
    },
  ];
  const storedIds = async (collection: string) => {
    const { body } = await c.control('store', undefined, 'GET');
    return ((body.collections as Record<string, { id: string }[]>)[collection] ?? []).map((d) => d.id);
  };

  it('carries every subscription of a client on one stream', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
    // Limits of 10 to 13 make four different queries; with two tips and one settings document that
    // gives the seven subscriptions expected below.
    const lists = Array.from({ length: 4 }, () => recorder<readonly StoredDocument[]>());
    const docs = ['daily', 'weekly'].map(() => recorder<DocumentReading>());
    const stops = [
      ...lists.map((r, i) =>
        store.watchQuery(
          { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 10 + i },
          r.listener,
        ),
      ),
      store.watchDocument('tips', 'daily', docs[0]!.listener),
      store.watchDocument('tips', 'weekly', docs[1]!.listener),
      store.watchDocument('settings', 'update', recorder<DocumentReading>().listener),
    ];
    await Promise.all(lists.map((r, i) => r.until((d) => d.length === 10 + i)));
    await Promise.all(docs.map((r) => r.until((d) => d.exists)));
    expect(connection.requests.filter((r) => r.startsWith('GET /cloud/events/'))).toHaveLength(1);
    const { body } = await c.control('store', undefined, 'GET');
    const clients = body.clients as { streamOpen: boolean; subscriptions: unknown[] }[];
    expect(clients).toEqual([
      expect.objectContaining({ streamOpen: true, subscriptions: expect.any(Array) }),
    ]);
    expect(clients[0]!.subscriptions).toHaveLength(7);
    stops.forEach((stop) => stop());
  });

  it('after a cut stream, reconnects and delivers what changed meanwhile', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
    const daily = recorder<DocumentReading>();
    const stop = store.watchDocument('tips', 'daily', daily.listener);
    await daily.until((r) => r.exists);
    // Offline comes before the cut, or the store could reconnect before the tip has changed and
    // nothing would be shown about catching up.
    connection.online = false;
    connection.cutStreams();
    await c.control('store/set', { collection: 'tips', id: 'daily', fields: { tip: 'changed while away' } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(daily.values.at(-1)?.fields.tip).not.toBe('changed while away');
    connection.online = true;
    expect(await daily.until((r) => r.fields.tip === 'changed while away')).toBeTruthy();
    expect(connection.requests.filter((r) => r.startsWith('GET /cloud/events/')).length).toBe(2);
    stop();
  });

  it('when the backend cuts off a stream that fell behind, reconnects and shows the current state', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
    // Ten lists with limits of 31 to 40 multiply the traffic: once three big messages are in, a
    // round carries about 10 × 3 × 30 KB, or 900 KB.
    const lists = Array.from({ length: 10 }, () => recorder<readonly StoredDocument[]>());
    const stops = lists.map((r, i) =>
      store.watchQuery(
        { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 31 + i },
        r.listener,
      ),
    );
    await Promise.all(lists.map((r) => r.until((docs) => docs.length > 30)));
    connection.stalled = true;
    const streamOpen = async () => {
      const { body } = await c.control('store', undefined, 'GET');
      return (body.clients as { streamOpen: boolean; subscriptions: unknown[] }[]).some(
        (client) => client.streamOpen && client.subscriptions.length === 10,
      );
    };
    // Messages of ~30 KB: each one sends every subscription its grown snapshot.
    let n = 0;
    // Goes on until the server no longer shows an open stream with ten subscriptions. The cap of
    // 60 ends the loop if that does not happen, and the assertion after it then fails.
    while ((await streamOpen()) && n < 60) {
      n += 1;
      // Used in three fields, so 3 × 9,990 gives 29,970 characters a message.
      const big = 'x'.repeat(9_990);
      await c.control('store/add', {
        collection: 'messages',
        fields: {
          userId: 'u',
          userName: big,
          photoUrl: big,
          message: `big ${n} ${big}`,
          createdAt: { $serverTimestamp: true },
        },
      });
    }
    expect(await streamOpen()).toBe(false);
    connection.stalled = false;
    // The trailing space keeps message 1 from matching message 12. Newest-first order puts message
    // n at index 0.
    const newest = `big ${n} `;
    await Promise.all(
      lists.map((r) => r.until((docs) => docs[0]?.fields.message?.toString().startsWith(newest) ?? false)),
    );
    expect(connection.requests.filter((r) => r.startsWith('GET /cloud/events/'))).toHaveLength(2);
    // A cut that is recovered from must not reach the listeners as an error.
    expect(lists.every((r) => r.errors.length === 0)).toBe(true);
    stops.forEach((stop) => stop());
  });

  it('a write made offline waits for the network, then is stored', async () => {
    const connection = testConnection(c, await demoSession(c.server.url, MYA_MYA.email));
    const store = createSimulatedDocumentStore(connection, systemClock);
    connection.online = false;
    let done = false;
    const writes = post('offline');
    // Not awaited yet: the promise has to stay pending while offline, and the flag shows whether
    // it resolved too early.
    const writing = store.commitWrites(writes).then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(done).toBe(false);
    connection.online = true;
    await writing;
    expect((await store.getDocument('messages', writes[0]!.id)).fields.message).toBe('offline');
  });

  it('sends a batch again when its connection was lost, and it is stored once', async () => {
    const store = createSimulatedDocumentStore(
      testConnection(c, await demoSession(c.server.url, MYA_MYA.email)),
      systemClock,
    );
    // Loses one batch request; commitWrites has to resolve all the same, by sending it again.
    await c.control('drop', { path: '/cloud/batches', times: 1 });
    const writes = post('dropped once');
    await store.commitWrites(writes);
    expect((await storedIds('messages')).filter((id) => id === writes[0]!.id)).toHaveLength(1);
  });

  it('sends writes in the order they were made, a slow one holding back the next', async () => {
    const store = createSimulatedDocumentStore(
      testConnection(c, await demoSession(c.server.url, MYA_MYA.email)),
      systemClock,
    );
    await c.control('delay', { path: '/cloud/batches', ms: 600, times: 1 });
    // Both writes are made without waiting in between. The delay hits one request, so a store that
    // sent them side by side would get the second report stored first.
    await Promise.all([
      store.commitWrites(report('seed-message-01')),
      store.commitWrites(report('seed-message-02')),
    ]);
    expect(await storedIds('reports')).toEqual([
      `${MYA_MYA.uid}_seed-message-01`,
      `${MYA_MYA.uid}_seed-message-02`,
    ]);
  });

  it('sends a write again once an attempt stalls past 10 s, stores it once, and the next follows', async () => {
    // A clock moved by hand, so the 10 s limit passes without a real wait.
    const clock = createDeviceClock();
    const store = createSimulatedDocumentStore(
      testConnection(c, await demoSession(c.server.url, MYA_MYA.email)),
      clock,
    );
    // At 60 s the delay outlasts the limit, so finishing in time depends on a new attempt.
    await c.control('delay', { path: '/cloud/batches', ms: 60_000, times: 1 });
    let settled = false;
    const both = Promise.all([
      store.commitWrites(report('seed-message-01')),
      store.commitWrites(report('seed-message-02')),
    ]).finally(() => (settled = true));
    const batchesSeen = async () => {
      const { body } = await c.control('requests', undefined, 'GET');
      return (body.requests as { path: string }[]).filter((r) => r.path === '/cloud/batches').length;
    };
    // Time may move once the server has seen the first attempt; advancing before that could come
    // too early for the attempt's timer.
    await expect.poll(batchesSeen).toBeGreaterThan(0);
    await clock.advance(9_999);
    expect(settled).toBe(false);
    // 9,999 ms is one short of the limit; 1,001 more makes 11,000, past the limit with a second to
    // spare for the retry.
    await clock.advance(1_001);
    await both;
    expect(await storedIds('reports')).toEqual([
      `${MYA_MYA.uid}_seed-message-01`,
      `${MYA_MYA.uid}_seed-message-02`,
    ]);
  });

  it('reports a refused subscription and a read while offline as errors', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
    const secret = recorder<DocumentReading>();
    store.watchDocument('secrets', 'x', secret.listener);
    // The condition is false for every reading, so this can end by the subscription's error but
    // not by a value.
    await expect(secret.until(() => false)).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    connection.online = false;
    // Unlike a write, which waits for the network, a single read is rejected while offline.
    await expect(store.getDocument('tips', 'daily')).rejects.toEqual(
      expect.objectContaining({ code: 'unavailable' }),
    );
  });
});
