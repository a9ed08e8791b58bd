/*
 * Checks that the store applies a batch of writes across collections as a whole: one shared time,
 * one change told per document, and nothing written when a collection would go over its limit.
 * Each test builds its own store and reads it back with `get`, which gives null for an absent
 * document.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreState, MAX_DOCUMENTS_PER_COLLECTION, StoreFull } from './documents.ts';
import type { DocumentWrite } from './rules.ts';

const marker = { $serverTimestamp: true } as const;

describe('a batch of writes in the demo store', () => {
  it('sets every document at the one given time and tells of each', () => {
    // The store's own clock says 5, so the 1234 found in the documents can only be the time handed
    // to `setAll`.
    const store = new DocumentStoreState(() => 5);
    const heard: string[] = [];
    store.watch((change) =>
      heard.push(change.kind === 'document' ? `${change.collection}/${change.id}` : ''),
    );
    store.setAll(
      [
        { collection: 'messages', id: 'm1', fields: { text: 'hi', createdAt: marker } },
        { collection: 'rates', id: 'u1', fields: { lastMessageAt: marker, lastMessageId: 'm1' } },
        { collection: 'messages', id: 'm2', fields: { text: 'there', createdAt: marker } },
      ],
      1234,
    );
    expect(store.get('messages', 'm1')).toEqual({ text: 'hi', createdAt: { $timestamp: 1234 } });
    expect(store.get('rates', 'u1')).toEqual({ lastMessageAt: { $timestamp: 1234 }, lastMessageId: 'm1' });
    expect(heard).toEqual(['messages/m1', 'rates/u1', 'messages/m2']);
  });

  it('writes nothing when one collection has no room for its part', () => {
    const store = new DocumentStoreState();
    // Leaves room for one more report, so the two new ones in the batch overflow it by one.
    for (let i = 0; i < MAX_DOCUMENTS_PER_COLLECTION - 1; i += 1) store.set('reports', `r${i}`, {});
    const batch: DocumentWrite[] = [
      { collection: 'messages', id: 'm1', fields: { text: 'hi' } },
      { collection: 'reports', id: 'new-1', fields: {} },
      { collection: 'reports', id: 'new-2', fields: {} },
    ];
    expect(() => store.setAll(batch, 1)).toThrow(StoreFull);
    // The message comes first in the batch and its collection has room, yet it must not stay
    // behind.
    expect(store.get('messages', 'm1')).toBeNull();
    expect(store.get('reports', 'new-1')).toBeNull();
    // Replacing a document takes no room.
    store.setAll([{ collection: 'reports', id: 'r0', fields: { again: true } }, batch[1]!], 2);
    expect(store.get('reports', 'r0')).toEqual({ again: true });
  });

  it('lets a rolling collection make room instead of refusing the batch', () => {
    // At most 2 messages are kept. The last batch brings a third, so the one with the smallest
    // `createdAt` goes: time 1 out of 1, 2 and 3.
    const store = new DocumentStoreState(() => 5, { messages: { max: 2, ageField: 'createdAt' } });
    store.setAll([{ collection: 'messages', id: 'old', fields: { createdAt: marker } }], 1);
    store.setAll([{ collection: 'messages', id: 'mid', fields: { createdAt: marker } }], 2);
    store.setAll(
      [
        { collection: 'messages', id: 'new', fields: { createdAt: marker } },
        { collection: 'rates', id: 'u1', fields: { lastMessageAt: marker, lastMessageId: 'new' } },
      ],
      3,
    );
    expect(store.get('messages', 'old')).toBeNull();
    expect(store.get('messages', 'mid')).not.toBeNull();
    expect(store.get('messages', 'new')).toEqual({ createdAt: { $timestamp: 3 } });
  });
});
