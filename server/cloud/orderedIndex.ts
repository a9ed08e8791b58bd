import { compareValues } from './values.ts';
import type { Fields, Value } from './values.ts';

/**
 * The documents of one collection that hold one field, kept sorted by that
 * field's value and then by id (the order of the store's queries). A change
 * costs a binary search and one array splice; reading the first or last n
 * costs n, whatever the size of the collection.
 */

export interface IndexedDoc {
  readonly id: string;
  readonly fields: Fields;
}

interface Row extends IndexedDoc {
  readonly key: Value;
}

/** The query order: by the field's value, then by id. */
export function compareRows(a: { key: Value; id: string }, b: { key: Value; id: string }): number {
  return compareValues(a.key, b.key) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

export class OrderedIndex {
  /** Ascending. */
  private rows: Row[] = [];

  constructor(readonly field: string) {}

  get size(): number {
    return this.rows.length;
  }

  /** Fills the index from a whole collection at once. */
  rebuild(docs: ReadonlyMap<string, Fields>): void {
    this.rows = [];
    for (const [id, fields] of docs) {
      const key = this.keyOf(fields);
      if (key !== undefined) this.rows.push({ id, fields, key });
    }
    this.rows.sort(compareRows);
  }

  /** Records a document's change: `before` and `after` as stored (null: absent). */
  update(id: string, before: Fields | null, after: Fields | null): void {
    const oldKey = before === null ? undefined : this.keyOf(before);
    if (oldKey !== undefined) {
      const at = this.search({ key: oldKey, id });
      if (this.rows[at]?.id === id) this.rows.splice(at, 1);
    }
    const newKey = after === null ? undefined : this.keyOf(after);
    if (after !== null && newKey !== undefined) {
      const row = { id, fields: after, key: newKey };
      this.rows.splice(this.search(row), 0, row);
    }
  }

  /** The field's value in a document, or undefined when the document does not hold it. */
  keyOf(fields: Fields): Value | undefined {
    return Object.hasOwn(fields, this.field) ? (fields[this.field] as Value) : undefined;
  }

  /** The first `limit` documents in the given direction. */
  first(direction: 'asc' | 'desc', limit: number): IndexedDoc[] {
    if (direction === 'asc') return this.rows.slice(0, limit);
    return this.rows.slice(Math.max(0, this.rows.length - limit)).reverse();
  }

  /** Position where a row with this key and id is or would be. */
  private search(row: { key: Value; id: string }): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareRows(this.rows[middle]!, row) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
