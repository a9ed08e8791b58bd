/*
 * Defines the cases and the tools to observe deliveries, and leaves it to each adapter's test to
 * supply a target. One target is made for the whole table and cleared before every case. A case
 * subscribes with a recorder, changes documents either as the signed-in client or past the rules,
 * and then waits for a delivery that matches. Because recorders keep everything they were given, a
 * case that expects a new delivery must say from which position to search.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newDocumentId } from '../../src/platform/documentStore/documentIds';
import { CloudError } from '../../src/platform/errors';
import {
  SERVER_TIMESTAMP,
  type DocumentReading,
  type DocumentStore,
  type StoreListener,
  type StoredDocument,
  type StoredFields,
} from '../../src/platform/documentStore/port';

/**
 * What the app relies on from a DocumentStore, as one table of cases run
 * against each adapter: the simulated one over HTTP to the demo backend, and
 * the Firebase one against the emulator.
 */

export interface ContractTarget {
  /** Signed in as `uid`, an account named `userName` without a picture; may be a new client after each `clear()`. */
  readonly store: DocumentStore;
  readonly uid: string;
  readonly userName: string;
  /** Empties "messages", "rates" and "tips" (and may start a client with nothing cached). */
  clear(): Promise<void>;
  /** Writes past the rules (as the store's owner would). */
  setDocument(collection: string, id: string, fields: StoredFields): Promise<void>;
  deleteDocument(collection: string, id: string): Promise<void>;
  close(): Promise<void>;
}

/** Long enough for a delivery that should not come to have come. */
const QUIET_MS = 700;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Recorder<T> {
  readonly listener: StoreListener<T>;
  readonly values: T[];
  readonly errors: Error[];
  /** The first value (from `from` on) that satisfies the test. */
  until(test: (value: T) => boolean, from?: number, timeoutMs?: number): Promise<T>;
}

/**
 * Collects deliveries in order and lets any number of `until` calls wait on them. Each pending
 * call keeps its check in `waiters`, and both `next` and `error` run those checks.
 */
export function recorder<T>(): Recorder<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters = new Set<() => void>();
  return {
    listener: {
      next(value) {
        values.push(value);
        // Loops over a copy, since a check that succeeds removes itself from the set during the
        // loop.
        for (const wake of [...waiters]) wake();
      },
      error(error) {
        errors.push(error);
        for (const wake of [...waiters]) wake();
      },
    },
    values,
    errors,
    // Looks at recorded values first, so a delivery that came before the call still counts. With
    // `from` = 2 the first two values are ignored.
    until(test, from = 0, timeoutMs = 8000) {
      return new Promise((resolve, reject) => {
        const check = (): boolean => {
          const found = values.slice(from).find(test);
          if (found !== undefined) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
            return true;
          }
          // A matching value wins over an error. Otherwise any error recorded so far rejects the
          // call, even one older than the call, instead of letting it run into the timeout.
          if (errors.length > 0) {
            waiters.delete(check);
            clearTimeout(timer);
            reject(errors[0]);
            return true;
          }
          return false;
        };
        // Must be set before the first check below, because a check that succeeds at once clears
        // this timer.
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(`No matching delivery in ${timeoutMs} ms; got ${JSON.stringify(values).slice(0, 500)}`),
          );
        }, timeoutMs);
        // Registered only if nothing matches yet; a settled call leaves no waiter behind.
        if (!check()) waiters.add(check);
      });
    },
  };
}

const texts = (docs: readonly StoredDocument[]) => docs.map((doc) => doc.fields.message);

/**
 * Registers the cases when called. `makeTarget` itself runs later, once, in `beforeAll`.
 */
export function describeDocumentStoreContract(name: string, makeTarget: () => Promise<ContractTarget>): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let t: ContractTarget;
    // The emulator may take a while to start on a loaded machine.
    beforeAll(async () => {
      t = await makeTarget();
    }, 90_000);
    afterAll(() => t?.close());
    // Clearing may replace the client, so the cases read `t.store` when they need it and do not
    // keep it from one case to the next.
    beforeEach(() => t.clear());

    /** A message stored by another client, ordered by `at`. */
    let at = 0;
    // `at` is not reset between cases; each added message is simply one later than the one before,
    // which fixes the order without depending on a clock.
    const add = (text: string) =>
      t.setDocument('messages', `m-${text}`, {
        userId: 'another-client',
        userName: 'Other',
        photoUrl: null,
        message: text,
        createdAt: (at += 1),
      });
    /** The client's own message, written as the app writes it: with its rate document. */
    const post = async (text: string): Promise<string> => {
      // Created before the batch because both documents need it: as the message's id and as
      // `lastMessageId` in the rate document.
      const id = newDocumentId();
      await t.store.commitWrites([
        {
          collection: 'messages',
          id,
          fields: {
            userId: t.uid,
            userName: t.userName,
            photoUrl: null,
            message: text,
            createdAt: SERVER_TIMESTAMP,
          },
        },
        { collection: 'rates', id: t.uid, fields: { lastMessageAt: SERVER_TIMESTAMP, lastMessageId: id } },
      ]);
      return id;
    };

    // The messages get rising times, so the newest three are m4, m3, m2 and the oldest two m1, m2.
    // Adding m5 must push m2 out of the descending list.
    it('delivers the whole result in query order, cut at the limit', async () => {
      for (const text of ['m1', 'm2', 'm3', 'm4']) await add(text);
      const desc = recorder<readonly StoredDocument[]>();
      const asc = recorder<readonly StoredDocument[]>();
      const stops = [
        t.store.watchQuery(
          { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 3 },
          desc.listener,
        ),
        t.store.watchQuery(
          { collection: 'messages', orderBy: 'createdAt', direction: 'asc', limit: 2 },
          asc.listener,
        ),
      ];
      expect(texts(await desc.until((docs) => docs.length === 3))).toEqual(['m4', 'm3', 'm2']);
      // The SDK may first answer from what its cache holds (the other query's documents).
      const ascending = (docs: readonly StoredDocument[]) => texts(docs).join() === 'm1,m2';
      expect(texts(await asc.until(ascending))).toEqual(['m1', 'm2']);
      // Searches only deliveries made after this point, so the result is the one caused by m5.
      const next = desc.values.length;
      await add('m5');
      expect(texts(await desc.until((docs) => docs[0]?.fields.message === 'm5', next))).toEqual([
        'm5',
        'm4',
        'm3',
      ]);
      stops.forEach((stop) => stop());
    });

    it('shows an own write at once with a null time, then with the store time', async () => {
      const lists = recorder<readonly StoredDocument[]>();
      const stop = t.store.watchQuery(
        { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 10 },
        lists.listener,
      );
      // The empty result has to arrive first; the next list with one document is then known to be
      // the client's own write.
      await lists.until((docs) => docs.length === 0);
      const before = Date.now();
      // Not awaited here, because the delivery of interest comes while the write is still pending.
      const adding = post('timed');
      // The local write is delivered before the store has confirmed it.
      const early = await lists.until((docs) => docs.length === 1);
      expect(early[0]?.fields.createdAt).toBeNull();
      const id = await adding;
      const confirmed = await lists.until((docs) => typeof docs[0]?.fields.createdAt === 'number');
      expect(confirmed[0]?.id).toBe(id);
      const time = confirmed[0]?.fields.createdAt as number;
      // Leaves 2 seconds on either side, as the store's clock need not agree with the one of the
      // test.
      expect(time).toBeGreaterThanOrEqual(before - 2000);
      expect(time).toBeLessThanOrEqual(Date.now() + 2000);
      // A direct read must give the same time that the listener was given.
      const read = await t.store.getDocument('messages', id);
      expect(read).toEqual({
        exists: true,
        fields: expect.objectContaining({ message: 'timed', createdAt: time }),
      });
      stop();
    });

    it('refuses a batch as a whole: shown at once, then taken out, and nothing stored', async () => {
      // Its rate document is what the next write is judged against.
      await post('first');
      const lists = recorder<readonly StoredDocument[]>();
      const stop = t.store.watchQuery(
        { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 10 },
        lists.listener,
      );
      // Waits for the store's time, so no late confirmation of the first message mixes with the
      // deliveries that follow.
      await lists.until((docs) => docs.length === 1 && typeof docs[0]?.fields.createdAt === 'number');
      // Within a second of the first: the one-a-second rule refuses it.
      const refused = post('too soon');
      const shown = await lists.until((docs) => docs[0]?.fields.message === 'too soon');
      // The same promise is checked twice, for its code and its class; a rejected promise can be
      // awaited again.
      await expect(refused).rejects.toEqual(expect.objectContaining({ code: 'permission-denied' }));
      await expect(refused).rejects.toBeInstanceOf(CloudError);
      // Lists with only the first message were already delivered earlier. If the refused message
      // was shown at index 2, the search starts at 3 and finds only its removal.
      const after = await lists.until((docs) => docs.length === 1, lists.values.indexOf(shown) + 1);
      expect(after[0]?.fields.message).toBe('first');
      stop();
    });

    it('reports missing documents, then their creation, change and removal', async () => {
      expect(await t.store.getDocument('tips', 'daily')).toEqual({ exists: false, fields: {} });
      const readings = recorder<DocumentReading>();
      const stop = t.store.watchDocument('tips', 'daily', readings.listener);
      // A missing document must be reported as such; a listener that stayed silent would time out
      // here.
      await readings.until((r) => !r.exists);
      await t.setDocument('tips', 'daily', { tip: 'first' });
      expect(await readings.until((r) => r.exists)).toEqual({ exists: true, fields: { tip: 'first' } });
      await t.setDocument('tips', 'daily', { tip: 'second' });
      await readings.until((r) => r.fields.tip === 'second');
      // The reading from before the document was created also says it is missing, so the search
      // for the removal starts after everything received so far.
      const at = readings.values.length;
      await t.deleteDocument('tips', 'daily');
      expect(await readings.until((r) => !r.exists, at)).toEqual({ exists: false, fields: {} });
      stop();
    });

    it('does not deliver updates that change nothing the listener sees', async () => {
      const lists = recorder<readonly StoredDocument[]>();
      const readings = recorder<DocumentReading>();
      await t.setDocument('tips', 'weekly', { url: 'https://example.test/w.png' });
      const stops = [
        t.store.watchQuery(
          { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 5 },
          lists.listener,
        ),
        t.store.watchDocument('tips', 'weekly', readings.listener),
      ];
      await readings.until((r) => r.exists);
      await post('once');
      // An own write is delivered first with a null time and again with the store's. Counting
      // before the second would make it look like an unwanted delivery.
      await lists.until((docs) => typeof docs[0]?.fields.createdAt === 'number');
      const listCount = lists.values.length;
      const readingCount = readings.values.length;
      // Another document of the same collection changes: the watched one's reading stays as it was.
      await t.setDocument('tips', 'daily', { tip: 'elsewhere' });
      // Silence can only be shown by waiting; both counts must be unchanged afterwards.
      await sleep(QUIET_MS);
      expect(lists.values.length).toBe(listCount);
      expect(readings.values.length).toBe(readingCount);
      stops.forEach((stop) => stop());
    });

    it('stops delivering after unsubscribe', async () => {
      const lists = recorder<readonly StoredDocument[]>();
      const readings = recorder<DocumentReading>();
      const stopList = t.store.watchQuery(
        { collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 5 },
        lists.listener,
      );
      const stopDoc = t.store.watchDocument('tips', 'daily', readings.listener);
      // One delivery on each shows that both subscriptions were live, so the silence later comes
      // from stopping them.
      await lists.until(() => true);
      await readings.until(() => true);
      stopList();
      stopDoc();
      // Taken after both stops and before the changes, each of which would have altered what a
      // live listener sees.
      const counts = [lists.values.length, readings.values.length];
      await add('unseen');
      await t.setDocument('tips', 'daily', { tip: 'unseen' });
      await sleep(QUIET_MS);
      expect([lists.values.length, readings.values.length]).toEqual(counts);
      // Ending a subscription must not reach the listener as an error either.
      expect([lists.errors, readings.errors]).toEqual([[], []]);
    });
  });
}
