import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestClient } from '../../server/testHttp';
import { systemClock } from '../../src/platform/clock/system';
import { createSimulatedDocumentStore } from '../../src/platform/documentStore/simulated';
import { CloudError } from '../../src/platform/errors';
import {
  SERVER_TIMESTAMP,
  type DocumentReading,
  type StoredDocument,
} from '../../src/platform/documentStore/port';
import { describeDocumentStoreContract, recorder } from './documentStoreContract';
import { demoSession, testConnection } from './demoBackendClient';

describeDocumentStoreContract('simulated adapter against the demo backend', async () => {
  const c = await startTestServer();
  const connection = testConnection(c, await demoSession(c.server.url));
  return {
    store: createSimulatedDocumentStore(connection, systemClock),
    uid: 'demo-aung-aung',
    async clear() {
      await c.control('store/clear', { collection: 'messages' });
      await c.control('store/clear', { collection: 'tips' });
    },
    async setDocument(collection, id, fields) {
      const res = await c.control('store/set', { collection, id, fields });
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
    await c.control('reset');
  });

  const message = (uid: string, text: string) => ({
    userId: uid,
    userName: 'Aung Aung',
    photoUrl: null,
    message: text,
    createdAt: SERVER_TIMESTAMP,
  });

  it('carries every subscription of a client on one stream', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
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

  it('a refused write rejects with the store code and leaves the results again', async () => {
    const session = await demoSession(c.server.url);
    const store = createSimulatedDocumentStore(testConnection(c, session), systemClock);
    const lists = recorder<readonly StoredDocument[]>();
    const stop = store.watchQuery(
      { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 50 },
      lists.listener,
    );
    await lists.until((d) => d.length === 50);
    await c.control('store/fail', { times: 1, code: 'permission-denied' });
    const writing = store.addDocument('messages', message('demo-aung-aung', 'refused'));
    await expect(writing).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
    await expect(writing).rejects.toBeInstanceOf(CloudError);
    const shown = lists.values.findIndex((d) => d[0]?.fields.message === 'refused');
    expect(shown).toBeGreaterThanOrEqual(0);
    expect((await lists.until((d) => d[0]?.fields.message !== 'refused', shown))[0]?.id).toBe(
      'seed-message-60',
    );
    stop();
  });

  it('a write made offline waits for the network, then is stored', async () => {
    const connection = testConnection(c, await demoSession(c.server.url));
    const store = createSimulatedDocumentStore(connection, systemClock);
    connection.online = false;
    let done = false;
    const writing = store.addDocument('messages', message('demo-aung-aung', 'offline')).then((id) => {
      done = true;
      return id;
    });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(done).toBe(false);
    connection.online = true;
    const id = await writing;
    expect((await store.getDocument('messages', id)).fields.message).toBe('offline');
  });

  it('sends a write again when its connection was lost, and it is stored once', async () => {
    const store = createSimulatedDocumentStore(
      testConnection(c, await demoSession(c.server.url)),
      systemClock,
    );
    await c.control('drop', { path: '/cloud/documents/messages', times: 1 });
    const id = await store.addDocument('messages', message('demo-aung-aung', 'dropped once'));
    const { body } = await c.control('store', undefined, 'GET');
    const messages = (body.collections as Record<string, { id: string; fields: { message: string } }[]>)
      .messages!;
    expect(messages.filter((m) => m.fields.message === 'dropped once').map((m) => m.id)).toEqual([id]);
  });

  it('reports a refused subscription and a read while offline as errors', async () => {
    const connection = testConnection(c);
    const store = createSimulatedDocumentStore(connection, systemClock);
    const secret = recorder<DocumentReading>();
    store.watchDocument('secrets', 'x', secret.listener);
    await expect(secret.until(() => false)).rejects.toEqual(
      expect.objectContaining({ code: 'permission-denied' }),
    );
    connection.online = false;
    await expect(store.getDocument('tips', 'daily')).rejects.toEqual(
      expect.objectContaining({ code: 'unavailable' }),
    );
  });
});
