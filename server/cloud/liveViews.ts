import type { DocumentStoreState, QueryTarget, StoreChange } from './documents.ts';
import { compareRows } from './orderedIndex.ts';
import type { IndexedDoc, OrderedIndex } from './orderedIndex.ts';
import { toClientFields } from './values.ts';
import type { Fields } from './values.ts';

/**
 * The live results the event streams carry: one view per distinct query or
 * document, shared by every subscription that asks for it. A query view keeps
 * its result window and, on a write, looks only at the changed document: the
 * window is read again from the store's ordered index (a cost of its size,
 * not of the collection's) only when that document was or now is inside it.
 * A view's version grows each time its snapshot changes; snapshots are built
 * when they are sent and not kept.
 */

export type SubscriptionTarget =
  | ({ readonly kind: 'query' } & QueryTarget)
  | { readonly kind: 'document'; readonly collection: string; readonly id: string };

export interface LiveView {
  readonly wanted: SubscriptionTarget;
  /** Grows each time the snapshot changes. */
  readonly version: number;
  /** The snapshot as JSON text. */
  snapshot(): string;
}

/** A stored field map as a client reads it, as JSON text, made once per stored version. */
const fieldsJson = new WeakMap<Fields, string>();

function jsonOf(fields: Fields): string {
  let text = fieldsJson.get(fields);
  if (text === undefined) {
    text = JSON.stringify(toClientFields(fields));
    fieldsJson.set(fields, text);
  }
  return text;
}

const sameContent = (a: Fields, b: Fields): boolean => a === b || jsonOf(a) === jsonOf(b);

interface ViewState extends LiveView {
  version: number;
  /** After a change of the view's collection; true when the snapshot changed. */
  apply(change: StoreChange): boolean;
  dispose(): void;
}

class QueryView implements ViewState {
  version = 0;
  private window: IndexedDoc[];
  private readonly ids = new Set<string>();

  constructor(
    readonly wanted: Extract<SubscriptionTarget, { kind: 'query' }>,
    private readonly index: OrderedIndex,
    private readonly release: () => void,
  ) {
    this.window = index.first(wanted.direction, wanted.limit);
    for (const doc of this.window) this.ids.add(doc.id);
  }

  apply(change: StoreChange): boolean {
    if (change.kind === 'document' && !this.touches(change.id, change.after)) return false;
    const next = this.index.first(this.wanted.direction, this.wanted.limit);
    const changed =
      next.length !== this.window.length ||
      next.some(
        (doc, i) => doc.id !== this.window[i]!.id || !sameContent(doc.fields, this.window[i]!.fields),
      );
    this.window = next;
    this.ids.clear();
    for (const doc of next) this.ids.add(doc.id);
    if (changed) this.version += 1;
    return changed;
  }

  /** Whether a document, before or after its change, lies inside the window. */
  private touches(id: string, after: Fields | null): boolean {
    if (this.ids.has(id)) return true;
    const key = after === null ? undefined : this.index.keyOf(after);
    if (key === undefined) return false;
    if (this.window.length < this.wanted.limit) return true;
    const edge = this.window[this.window.length - 1]!;
    const order = compareRows({ key, id }, { key: this.index.keyOf(edge.fields)!, id: edge.id });
    return this.wanted.direction === 'asc' ? order < 0 : order > 0;
  }

  snapshot(): string {
    const docs = this.window.map((doc) => `{"id":${JSON.stringify(doc.id)},"fields":${jsonOf(doc.fields)}}`);
    return `{"docs":[${docs.join(',')}]}`;
  }

  dispose(): void {
    this.release();
  }
}

class DocumentView implements ViewState {
  version = 0;
  private fields: Fields | null;

  constructor(
    readonly wanted: Extract<SubscriptionTarget, { kind: 'document' }>,
    private readonly store: DocumentStoreState,
  ) {
    this.fields = store.get(wanted.collection, wanted.id);
  }

  apply(change: StoreChange): boolean {
    if (change.kind === 'document' && change.id !== this.wanted.id) return false;
    const next = this.store.get(this.wanted.collection, this.wanted.id);
    const changed =
      next === null || this.fields === null ? next !== this.fields : !sameContent(next, this.fields);
    this.fields = next;
    if (changed) this.version += 1;
    return changed;
  }

  snapshot(): string {
    return this.fields === null
      ? '{"exists":false,"fields":{}}'
      : `{"exists":true,"fields":${jsonOf(this.fields)}}`;
  }

  dispose(): void {}
}

const keyOf = (wanted: SubscriptionTarget): string =>
  wanted.kind === 'query'
    ? JSON.stringify(['query', wanted.collection, wanted.orderBy, wanted.direction, wanted.limit])
    : JSON.stringify(['document', wanted.collection, wanted.id]);

export class LiveViews {
  private readonly views = new Map<string, { view: ViewState; users: number }>();
  private readonly byCollection = new Map<string, Set<ViewState>>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: DocumentStoreState,
    private readonly onChanged: (view: LiveView) => void,
  ) {
    this.stopWatching = store.watch((change) => this.storeChanged(change));
  }

  /** Distinct views in use. */
  get size(): number {
    return this.views.size;
  }

  /** The view of a subscription, shared with every other that asks the same; give it back with release(). */
  acquire(wanted: SubscriptionTarget): LiveView {
    const key = keyOf(wanted);
    let entry = this.views.get(key);
    if (!entry) {
      entry = { view: this.create(wanted), users: 0 };
      this.views.set(key, entry);
      let views = this.byCollection.get(wanted.collection);
      if (!views) {
        views = new Set();
        this.byCollection.set(wanted.collection, views);
      }
      views.add(entry.view);
    }
    entry.users += 1;
    return entry.view;
  }

  release(view: LiveView): void {
    const key = keyOf(view.wanted);
    const entry = this.views.get(key);
    if (!entry || entry.view !== view) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    this.views.delete(key);
    const views = this.byCollection.get(view.wanted.collection);
    views?.delete(entry.view);
    if (views?.size === 0) this.byCollection.delete(view.wanted.collection);
    entry.view.dispose();
  }

  close(): void {
    this.stopWatching();
    for (const { view } of this.views.values()) view.dispose();
    this.views.clear();
    this.byCollection.clear();
  }

  private create(wanted: SubscriptionTarget): ViewState {
    if (wanted.kind === 'document') return new DocumentView(wanted, this.store);
    const index = this.store.retainIndex(wanted.collection, wanted.orderBy);
    return new QueryView(wanted, index, () => this.store.releaseIndex(wanted.collection, wanted.orderBy));
  }

  private storeChanged(change: StoreChange): void {
    const views = this.byCollection.get(change.collection);
    if (!views) return;
    for (const view of [...views]) if (view.apply(change)) this.onChanged(view);
  }
}
