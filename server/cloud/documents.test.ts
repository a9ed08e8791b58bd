/*
 * Checks what happens when a collection reaches its document limit, first on the store class alone
 * and then through a running server. The direct tests write hand-picked ages and follow removals
 * through a watcher. The HTTP test adds messages through the control interface, reads the effect
 * on an event stream, then restarts the server on the same data file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DocumentStoreState, MAX_DOCUMENTS_PER_COLLECTION, StoreFull } from './documents.ts';
import type { WrittenFields } from './values.ts';
import { readServerEvents, startTestServer } from '../testHttp.ts';

/** A stored age, as the data file holds it. */
const at = (ms: number): WrittenFields => ({ createdAt: { $timestamp: ms } });

describe('a rolling collection', () => {
  it('keeps its newest documents by age, dropping first those without one, and tells its watchers', () => {
    const store = new DocumentStoreState(Date.now, { room: { max: 3, ageField: 'createdAt' } });
    const dropped: string[] = [];
    // A removal reaches watchers as a document change whose after is null, so additions and
    // replacements are not collected here.
    store.watch((change) => {
      if (change.kind === 'document' && change.after === null) dropped.push(change.id);
    });
    // Written out of age order: the age field decides, not the order of writing.
    store.set('room', 'b', at(30));
    store.set('room', 'a', at(10));
    store.set('room', 'c', at(20));
    store.set('room', 'd', at(40));
    // With b (30), a (10) and c (20) stored, adding d removes a, the lowest age, although b was
    // written first.
    expect(dropped).toEqual(['a']);
    store.set('room', 'ageless', { text: 'written past the rules' });
    // Adding ageless removed c (20). The index now holds two of the three documents, so the store
    // looks for the one without an age and drops it before b (30).
    store.set('room', 'e', at(50));
    store.set('room', 'd', at(60)); // a replacement needs no room
    expect(dropped).toEqual(['a', 'c', 'ageless']);
    expect(Object.keys(store.snapshot().room!).sort()).toEqual(['b', 'd', 'e']);
  });

  it('leaves the other collections refusing when full', () => {
    const store = new DocumentStoreState(Date.now, { room: { max: 3, ageField: 'createdAt' } });
    for (let i = 0; i < MAX_DOCUMENTS_PER_COLLECTION; i += 1) store.set('tips', `t${i}`, {});
    expect(() => store.add('tips', {})).toThrow(StoreFull);
    // The id t1 exists already, so set() skips the room check and the full collection still takes
    // the edit.
    store.set('tips', 't1', { edited: true });
    expect(Object.keys(store.snapshot().tips!)).toHaveLength(MAX_DOCUMENTS_PER_COLLECTION);
  });
});

describe('the chat room at its limit, over HTTP', () => {
  // The server fills in the time, and its clock advances at least one millisecond per write, so
  // quick adds still get distinct ages.
  const message = (text: string) => ({
    collection: 'messages',
    fields: {
      userId: 'u',
      userName: 'U',
      photoUrl: null,
      message: text,
      createdAt: { $serverTimestamp: true },
    },
  });

  it('takes every new message, drops the oldest as a live change, and does so again after a restart', async () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'velkari-room-')), 'store.json');
    const options = { dataFile, maxMessages: 3 };
    let c = await startTestServer(options);
    try {
      await c.control('store/clear', { collection: 'messages' });
      for (const text of ['one', 'two', 'three'])
        expect((await c.control('store/add', message(text))).status).toBe(200);
      const oldest = await readServerEvents(c.server.url, 'room-watcher-01');
      const put = await c.call('/cloud/subscriptions/room-watcher-01/oldest-two-01', {
        method: 'PUT',
        body: JSON.stringify({
          kind: 'query',
          collection: 'messages',
          orderBy: 'createdAt',
          direction: 'asc',
          limit: 2,
        }),
      });
      expect(put.status).toBe(200);
      const texts = (event: { data: unknown }) =>
        (event.data as { snapshot: { docs: { fields: { message: string } }[] } }).snapshot.docs.map(
          (doc) => doc.fields.message,
        );
      expect(texts(await oldest.next((e) => e.event === 'snapshot'))).toEqual(['one', 'two']);
      expect((await c.control('store/add', message('four'))).status).toBe(200);
      // Storing four first removes one; four is the newest, so the ascending query of two now
      // shows two and three.
      expect(texts(await oldest.next((e) => e.event === 'snapshot'))).toEqual(['two', 'three']);
      oldest.close();
      await c.server.close();

      c = await startTestServer(options);
      // The restarted server starts with two, three and four from the file, so five pushes out
      // two.
      const added = await c.control('store/add', message('five'));
      expect(added.status).toBe(200);
      const listing = await c.control('store', undefined, 'GET');
      const stored = (listing.body.collections as Record<string, { fields: { message: string } }[]>)
        .messages!;
      expect(stored.map((m) => m.fields.message).sort()).toEqual(['five', 'four', 'three']);
    } finally {
      await c.server.close();
    }
  });
});
