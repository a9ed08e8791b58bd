/*
 * Exercises the conversion between chat messages and stored documents, then the repository that
 * reads and writes them through a document store. The repository tests run against an in-memory
 * store: watching a query captures the listener, pushing documents into it drives the read path
 * synchronously, and committed batches are kept for comparison. A test therefore has to start
 * watching before it delivers anything. Each call to the store factory has its own listener and
 * arrays, so no state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SERVER_TIMESTAMP,
  type DocumentStore,
  type DocumentWrite,
  type StoreListener,
  type StoreQuery,
  type StoredDocument,
} from '../../platform/documentStore/port';
import type { Logger } from '../../platform/logger';
import { messageDocument, messageFromDocument, MessageFormatError } from './ChatMessage';
import { ChatRepository } from './ChatRepository';

/** A store that records the query and lets the test deliver results. */
function fakeStore() {
  // Holds the listener of the latest watchQuery call; a second watch on the same store would
  // replace the first.
  let listener: StoreListener<readonly StoredDocument[]> | null = null;
  const queries: StoreQuery[] = [];
  const batches: (readonly DocumentWrite[])[] = [];
  const unsubscribe = vi.fn();
  const store: DocumentStore = {
    watchQuery(query, next) {
      queries.push(query);
      listener = next;
      return unsubscribe;
    },
    watchDocument: () => () => undefined,
    getDocument: () => Promise.resolve({ exists: false, fields: {} }),
    // Rejecting here makes a repository that adds a message outside a batch fail its test, since
    // the message and its rate document have to be committed together.
    addDocument: () => Promise.reject(new Error('messages are written in a batch with their rate')),
    commitWrites: (writes) => {
      batches.push(writes);
      return Promise.resolve();
    },
  };
  // The non-null assertion means delivering before watchQuery has run throws a TypeError.
  return { store, queries, batches, unsubscribe, deliver: (docs: StoredDocument[]) => listener!.next(docs) };
}

const doc = (id: string, fields: Record<string, string | null | number>): StoredDocument => ({ id, fields });
/**
 * The extra fields are spread last, so they override the defaults: full('n', { message: 7 }) keeps
 * its user fields but has a number as its message. There is no photoUrl by default, which the "no
 * key at all" case relies on.
 */
const full = (id: string, extra: Record<string, string | null | number> = {}) =>
  doc(id, { userId: `u-${id}`, userName: `name ${id}`, message: `text ${id}`, createdAt: 1, ...extra });

describe('stored messages', () => {
  it('writes the five keys in order, the time left to the store', () => {
    const fields = messageDocument({ message: 'hi', userId: 'u1', userName: '', photoUrl: null });
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(fields)).toEqual(['userId', 'userName', 'photoUrl', 'message', 'createdAt']);
    expect(fields).toEqual({
      userId: 'u1',
      userName: '',
      photoUrl: null,
      message: 'hi',
      createdAt: SERVER_TIMESTAMP,
    });
  });

  it.each([
    ['a text picture', { photoUrl: 'https://p/1.png' }, 'https://p/1.png'],
    ['null', { photoUrl: null }, null],
    ['no key at all', {}, null],
    ['a number', { photoUrl: 7 }, null],
  ] as const)('reads "photoUrl" given as %s', (_case, extra, photoUrl) => {
    expect(messageFromDocument(full('a', extra)).photoUrl).toBe(photoUrl);
  });

  // An unusable time gives null instead of an error, so a message still waiting for the store's
  // time stays readable.
  it.each([
    ['the store’s time', { createdAt: 1_766_000_000_000 }, 1_766_000_000_000],
    ['null: the sender’s write not yet stored', { createdAt: null }, null],
    ['a text', { createdAt: 'yesterday' }, null],
  ] as const)('reads "createdAt" given as %s', (_case, extra, createdAt) => {
    expect(messageFromDocument(full('a', extra)).createdAt).toBe(createdAt);
  });

  it.each(['message', 'userId', 'userName'])('refuses a document whose "%s" is not a text', (key) => {
    expect(() => messageFromDocument(full('a', { [key]: 5 }))).toThrow(MessageFormatError);
    // Covers the second way to fail: the first document has the key with a number in it, this one
    // lacks the key altogether.
    const { [key]: _dropped, ...rest } = full('b').fields;
    expect(() => messageFromDocument(doc('b', rest as Record<string, string>))).toThrow(MessageFormatError);
  });
});

describe('ChatRepository', () => {
  it('asks for the newest 50 messages by creation time and keeps the query order', () => {
    const { store, queries, deliver } = fakeStore();
    const lists: string[][] = [];
    new ChatRepository(store).watchMessages({
      next: (messages) => lists.push(messages.map((m) => m.id!)),
      error: () => expect.unreachable(),
    });
    expect(queries).toEqual([{ collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 50 }]);
    deliver([full('c'), full('b'), full('a')]);
    // An empty result must still reach the listener, as an empty list, so that a room whose
    // messages are gone is redrawn.
    deliver([]);
    expect(lists).toEqual([['c', 'b', 'a'], []]);
  });

  it('leaves out a malformed document, shows the rest and logs it once at warning level', () => {
    const { store, deliver } = fakeStore();
    const warnings: string[] = [];
    const logger: Logger = { info: () => undefined, warn: (m) => warnings.push(m), error: () => undefined };
    const lists: string[][] = [];
    new ChatRepository(store, logger).watchMessages({
      next: (messages) => lists.push(messages.map((m) => m.id!)),
      error: () => expect.unreachable(),
    });
    const noName = doc('b', { userId: 'x', message: 'no name', createdAt: 1 });
    const numberText = full('n', { message: 7 });
    deliver([full('c'), noName, full('a')]);
    // The live query delivers the bad document again with every change: it is logged once.
    deliver([full('d'), full('c'), noName, numberText, full('a')]);
    // Both deliveries get through despite the bad documents: three documents with one malformed
    // give two messages, then five with two malformed give three, in unchanged order.
    expect(lists).toEqual([
      ['c', 'a'],
      ['d', 'c', 'a'],
    ]);
    // Document b arrives twice but warns once, while n, first seen in the second delivery, still
    // gets its own warning. Logging is thus tracked per document id, not per watch or per
    // delivery.
    expect(warnings).toEqual([
      expect.stringMatching(/Message b has no text "userName"/),
      expect.stringMatching(/Message n has no text "message"/),
    ]);
  });

  it('hands back the store subscription’s own unsubscribe', () => {
    const { store, unsubscribe } = fakeStore();
    const stop = new ChatRepository(store).watchMessages({ next: () => undefined, error: () => undefined });
    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('adds a message in one batch with the rate document that names it', async () => {
    const { store, batches } = fakeStore();
    const repository = new ChatRepository(store);
    const sent = { message: 'm', userId: 'u', userName: 'n', photoUrl: 'https://p' };
    await repository.addMessage(sent);
    await repository.addMessage(sent);
    // The same message object was sent twice, so differing ids show that each call draws a new one
    // instead of deriving it from the content.
    const [first, second] = batches.map((writes) => writes[0]!.id);
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    // The rate document is keyed by the sender's uid, and its lastMessageId must equal the id of
    // the message in the same batch.
    expect(batches[0]).toEqual([
      {
        collection: 'messages',
        id: first,
        fields: {
          userId: 'u',
          userName: 'n',
          photoUrl: 'https://p',
          message: 'm',
          createdAt: SERVER_TIMESTAMP,
        },
      },
      { collection: 'rates', id: 'u', fields: { lastMessageAt: SERVER_TIMESTAMP, lastMessageId: first } },
    ]);
  });

  it('writes a report under the reporter’s uid and the message’s id, dated by the store', async () => {
    const { store, batches } = fakeStore();
    await new ChatRepository(store).addReport('u1', 'm9', 'scam');
    expect(batches).toEqual([
      [
        {
          collection: 'reports',
          id: 'u1_m9',
          fields: { reporterId: 'u1', messageId: 'm9', reason: 'scam', createdAt: SERVER_TIMESTAMP },
        },
      ],
    ]);
  });
});
