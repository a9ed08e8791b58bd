import { describe, expect, it, vi } from 'vitest';
import {
  SERVER_TIMESTAMP,
  type DocumentStore,
  type StoreListener,
  type StoreQuery,
  type StoredDocument,
  type WrittenFields,
} from '../../platform/documentStore/port';
import { messageDocument, messageFromDocument, MessageFormatError } from './ChatMessage';
import { ChatRepository } from './ChatRepository';

/** A store that records the query and lets the test deliver results. */
function fakeStore() {
  let listener: StoreListener<readonly StoredDocument[]> | null = null;
  const queries: StoreQuery[] = [];
  const writes: { collection: string; fields: WrittenFields }[] = [];
  const unsubscribe = vi.fn();
  const store: DocumentStore = {
    watchQuery(query, next) {
      queries.push(query);
      listener = next;
      return unsubscribe;
    },
    watchDocument: () => () => undefined,
    getDocument: () => Promise.resolve({ exists: false, fields: {} }),
    addDocument: (collection, fields) => {
      writes.push({ collection, fields });
      return Promise.resolve('new-id');
    },
  };
  return { store, queries, writes, unsubscribe, deliver: (docs: StoredDocument[]) => listener!.next(docs) };
}

const doc = (id: string, fields: Record<string, string | null | number>): StoredDocument => ({ id, fields });
const full = (id: string, extra: Record<string, string | null | number> = {}) =>
  doc(id, { userId: `u-${id}`, userName: `name ${id}`, message: `text ${id}`, createdAt: 1, ...extra });

describe('stored messages', () => {
  it('writes the five keys in order, the time left to the store', () => {
    const fields = messageDocument({ message: 'hi', userId: 'u1', userName: '', photoUrl: null });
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

  it.each(['message', 'userId', 'userName'])('refuses a document whose "%s" is not a text', (key) => {
    expect(() => messageFromDocument(full('a', { [key]: 5 }))).toThrow(MessageFormatError);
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
    deliver([]);
    expect(lists).toEqual([['c', 'b', 'a'], []]);
  });

  it('reports a result with a malformed document as an error and delivers nothing of it', () => {
    const { store, deliver } = fakeStore();
    const next = vi.fn();
    const error = vi.fn();
    new ChatRepository(store).watchMessages({ next, error });
    deliver([full('b'), doc('a', { userId: 'x', message: 'no name' })]);
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.any(MessageFormatError));
  });

  it('hands back the store subscription’s own unsubscribe', () => {
    const { store, unsubscribe } = fakeStore();
    const stop = new ChatRepository(store).watchMessages({ next: () => undefined, error: () => undefined });
    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it('adds one document to "messages"', async () => {
    const { store, writes } = fakeStore();
    await new ChatRepository(store).addMessage({
      message: 'm',
      userId: 'u',
      userName: 'n',
      photoUrl: 'https://p',
    });
    expect(writes).toEqual([
      {
        collection: 'messages',
        fields: {
          userId: 'u',
          userName: 'n',
          photoUrl: 'https://p',
          message: 'm',
          createdAt: SERVER_TIMESTAMP,
        },
      },
    ]);
  });
});
