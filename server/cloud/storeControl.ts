import { badRequest, jsonReply } from '../http.ts';
import type { Reply } from '../http.ts';
import type { CloudBackend, WriteFailure } from './backend.ts';
import { InvalidValue, isSegment, parseWrittenFields } from './values.ts';
import type { WrittenFields } from './values.ts';

/**
 * The control interface's commands for the demo store (tests and demos):
 *   POST store/add     {collection, fields}       a document written as another client (no rules)
 *   POST store/set     {collection, id, fields}   create or replace a document
 *   POST store/delete  {collection, id}
 *   POST store/clear   {collection?}              empty one collection, or the whole store
 *   POST store/fail    {times, code?}             the next client writes fail ("unavailable" or "permission-denied")
 *   GET  store                                    what is stored, the accepted client writes, the stream clients
 *                                                 (address, stream open, bytes unsent, subscriptions)
 * Field maps may hold {"$serverTimestamp": true} for the server's clock.
 */

type Body = Record<string, unknown>;
type Handler = (cloud: CloudBackend, body: Body) => Promise<Reply>;

function allowOnly(body: Body, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key))
      throw badRequest(`Unknown field "${key.slice(0, 40)}"; allowed: ${allowed.join(', ')}`);
  }
}

function segment(body: Body, name: string): string {
  const value = body[name];
  if (!isSegment(value)) throw badRequest(`"${name}" must be 1 to 100 letters, digits, "-" or "_"`);
  return value;
}

function fieldsOf(body: Body): WrittenFields {
  try {
    return parseWrittenFields(body.fields);
  } catch (error) {
    if (error instanceof InvalidValue) throw badRequest(`"fields": ${error.message}`);
    throw error;
  }
}

const FAILURE_CODES: readonly WriteFailure[] = ['unavailable', 'permission-denied'];

export const STORE_CONTROL_POST: Record<string, Handler> = {
  async 'store/add'(cloud, body) {
    allowOnly(body, ['collection', 'fields']);
    const collection = segment(body, 'collection');
    const fields = fieldsOf(body);
    const id = await cloud.change(() => cloud.store.add(collection, fields));
    return jsonReply(200, { ok: true, id });
  },
  async 'store/set'(cloud, body) {
    allowOnly(body, ['collection', 'id', 'fields']);
    const collection = segment(body, 'collection');
    const id = segment(body, 'id');
    const fields = fieldsOf(body);
    await cloud.change(() => cloud.store.set(collection, id, fields));
    return jsonReply(200, { ok: true, id });
  },
  async 'store/delete'(cloud, body) {
    allowOnly(body, ['collection', 'id']);
    const collection = segment(body, 'collection');
    const id = segment(body, 'id');
    const deleted = await cloud.change(() => cloud.store.delete(collection, id));
    return jsonReply(200, { ok: true, deleted });
  },
  async 'store/clear'(cloud, body) {
    allowOnly(body, ['collection']);
    const only = body.collection === undefined ? null : segment(body, 'collection');
    const removed = await cloud.change(() => cloud.store.clear(only));
    return jsonReply(200, { ok: true, removed });
  },
  async 'store/fail'(cloud, body) {
    allowOnly(body, ['times', 'code']);
    const times = body.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > 1000)
      throw badRequest('"times" must be a whole number from 0 to 1000');
    const code = body.code ?? 'unavailable';
    if (!FAILURE_CODES.includes(code as WriteFailure))
      throw badRequest(`"code" must be one of ${FAILURE_CODES.join(', ')}`);
    cloud.failNextWrites(times, code as WriteFailure);
    return jsonReply(200, { ok: true, times, code });
  },
};

export function storeListing(cloud: CloudBackend): Reply {
  return jsonReply(200, {
    ok: true,
    collections: cloud.contents(),
    writes: cloud.acceptedWrites(),
    clients: cloud.streams.describe(),
  });
}
