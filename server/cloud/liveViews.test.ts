/*
 * Checks the incrementally kept live results against a slow, independent recomputation. One test
 * drives a store through a repeatable random series of writes and, after each step, compares each
 * view's JSON text, its version and its change callbacks with what a full filter, sort and cut of
 * the collection gives. The other covers the sharing and counted release of views. The random test
 * relies on callbacks arriving synchronously, since it reads their counts right after the write.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStoreState } from './documents.ts';
import { LiveViews } from './liveViews.ts';
import type { LiveView, SubscriptionTarget } from './liveViews.ts';
import { compareRows } from './orderedIndex.ts';
import { toClientFields } from './values.ts';
import type { Fields, Value, WrittenFields } from './values.ts';

/** A small deterministic generator, so a failing sequence is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is still exact when `>>> 0` reduces it modulo 2 **
    // 32.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** What a query must show, computed the slow way from the whole collection. */
function expected(store: DocumentStoreState, wanted: SubscriptionTarget): string {
  const docs = store.snapshot()[wanted.collection] ?? {};
  if (wanted.kind === 'document') {
    const fields = docs[wanted.id];
    // Snapshots are compared as text, so the order of the properties here must match the one the
    // views write.
    return JSON.stringify({ exists: fields !== undefined, fields: fields ? toClientFields(fields) : {} });
  }
  const rows = Object.entries(docs)
    .filter(([, fields]) => Object.hasOwn(fields, wanted.orderBy))
    .map(([id, fields]) => ({ id, fields, key: fields[wanted.orderBy] as Value }))
    .sort(compareRows);
  // Reversing after the full sort turns the ids of equal keys around too, as the index does when
  // it reads from its end.
  if (wanted.direction === 'desc') rows.reverse();
  return JSON.stringify({
    docs: rows.slice(0, wanted.limit).map(({ id, fields }) => ({ id, fields: toClientFields(fields) })),
  });
}

/**
 * The limits reach different paths: 1 makes the only row the edge, while 500 stays unfilled here,
 * so any document holding `n` counts as inside.
 */
const SUBSCRIPTIONS: SubscriptionTarget[] = [
  { kind: 'query', collection: 'room', orderBy: 'n', direction: 'asc', limit: 1 },
  { kind: 'query', collection: 'room', orderBy: 'n', direction: 'desc', limit: 3 },
  { kind: 'query', collection: 'room', orderBy: 'n', direction: 'asc', limit: 8 },
  { kind: 'query', collection: 'room', orderBy: 'at', direction: 'desc', limit: 5 },
  { kind: 'query', collection: 'room', orderBy: 'n', direction: 'desc', limit: 500 },
  { kind: 'document', collection: 'room', id: 'd3' },
];

describe('live views', () => {
  it('follow every change as a full recomputation would, and count a version only for a real change', () => {
    const next = random(20261221);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const store = new DocumentStoreState(() => 1_000_000);
    const changed = new Map<LiveView, number>();
    const views = new LiveViews(store, (view) => changed.set(view, (changed.get(view) ?? 0) + 1));
    const live = SUBSCRIPTIONS.map((wanted) => views.acquire(wanted));
    // Few ids and few keys: ties, moves inside and across the windows' edges, documents leaving.
    const ids = Array.from({ length: 14 }, (_, i) => `d${i}`);
    const keys: Value[] = [1, 2, 2, 3, 5, 8, 'text', null, true, { $timestamp: 4 }];
    const fieldsOf = (): WrittenFields => {
      const fields: Record<string, WrittenFields[string]> = { other: pick(['a', 'b']) };
      // Without `n` a document stays in the collection but leaves the queries ordered by it.
      if (next() < 0.85) fields.n = pick(keys) as WrittenFields[string];
      if (next() < 0.6) fields.at = { $serverTimestamp: true };
      return fields;
    };
    let shown = SUBSCRIPTIONS.map((wanted) => expected(store, wanted));
    for (let step = 0; step < 3000; step += 1) {
      const versions = live.map((view) => view.version);
      // A roll of 0.5 rewrites a stored document; if the id is absent, it falls through to a
      // delete that must change nothing.
      const roll = next();
      const id = pick(ids);
      const stored = store.get('room', id);
      if (roll < 0.45) store.set('room', id, fieldsOf());
      // The same content written again changes nothing a client sees.
      else if (roll < 0.55 && stored) store.set('room', id, stored as WrittenFields);
      else if (roll < 0.9) store.delete('room', id);
      else if (roll < 0.93) store.clear('room');
      else if (roll < 0.96) store.add('room', fieldsOf());
      else {
        const content: Record<string, Fields> = {};
        // These documents have no `at`, so the query ordered by it becomes empty.
        for (const docId of ids.slice(0, 6)) if (next() < 0.7) content[docId] = { n: pick(keys), other: 'r' };
        store.replaceAll({ room: content });
      }
      const now = SUBSCRIPTIONS.map((wanted) => expected(store, wanted));
      live.forEach((view, i) => {
        const where = `step ${step}, ${JSON.stringify(SUBSCRIPTIONS[i])}`;
        expect(view.snapshot(), where).toBe(now[i]);
        const told = changed.get(view) ?? 0;
        // Even a clear or a full replacement may notify a view once at most.
        expect(told, where).toBe(now[i] === shown[i] ? 0 : 1);
        expect(view.version - versions[i]!, where).toBe(told);
      });
      // Counts are per step; kept, they would break the next comparison with 0 or 1.
      changed.clear();
      shown = now;
    }
    views.close();
  });

  it('share one view among the subscriptions that ask the same, and free it with the last', () => {
    const store = new DocumentStoreState();
    const views = new LiveViews(store, () => {});
    const wanted = SUBSCRIPTIONS[1]!;
    const a = views.acquire(wanted);
    // The copy shows that sharing goes by the target's values, not by object identity.
    const b = views.acquire({ ...wanted });
    expect(b).toBe(a);
    expect(views.acquire(SUBSCRIPTIONS[2]!)).not.toBe(a);
    expect(views.size).toBe(2);
    views.release(a);
    expect(views.size).toBe(2);
    views.release(b);
    // The view left is the one with limit 8, acquired above and not released.
    expect(views.size).toBe(1);
  });
});
