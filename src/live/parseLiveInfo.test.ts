/*
 * Checks how the live document becomes a record, first by calling the parser directly and then
 * through `LiveInfoService` against an HTTP server on the loopback address. `fullDoc` and
 * `fullRecord` hold the same data under the document's keys and the record's, so a case states
 * only what it changes. In the service tests, `reply` must be set before the call, because the
 * server reads it when the request arrives.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../net/ApiClient';
import { ServerErrorException } from '../net/AppException';
import { systemClock } from '../platform/clock/system';
import { createFetchHttpClient } from '../platform/http/fetch';
import { InProcessBackgroundWorker } from '../platform/worker/backgroundWorker';
import { LiveInfo, SlotResult, type LiveInfoData } from './LiveInfo';
import { LiveInfoService } from './LiveInfoService';
import { parseLiveInfo } from './parseLiveInfo';
import { FINAL_OUT, FIRST_OUT } from '../../tests/fixtures/slotResults';

type Doc = Record<string, unknown>;

// The slots as the document carries them: the same keys as the record.
const firstOut = FIRST_OUT;
const finalOut = FINAL_OUT;

/**
 * No two of the top-level texts are alike, so a parser that mixed up two keys would fail the
 * comparison.
 */
const fullDoc: Doc = {
  live_set: '1,400.01',
  live_value: '30,001.55',
  live_datetime: '2024-05-02 16:29:58',
  market_status: 'Open(II)',
  live_result: '11',
  first_modern: '12',
  first_internet: '34',
  final_modern: '56',
  final_internet: '78',
  first_out: firstOut,
  final_out: finalOut,
};

const fullRecord: LiveInfoData = {
  marketStatus: 'Open(II)',
  liveSet: '1,400.01',
  liveValue: '30,001.55',
  liveResult: '11',
  liveDatetime: '2024-05-02 16:29:58',
  firstOut,
  finalOut,
  finalModern: '56',
  finalInternet: '78',
  firstModern: '12',
  firstInternet: '34',
};

/** A copy with some keys changed; an undefined value removes the key. */
function edited(base: Doc, changes: Doc): Doc {
  // The base is copied because the cases share `fullDoc` and the slot fixtures; a change made in
  // place would leak into later cases.
  const next: Doc = { ...base, ...changes };
  // The spread keeps a key whose value is undefined, so it is deleted here to make it truly
  // absent. A null stays, which lets the cases test missing and null apart.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete next[key];
  return next;
}

/**
 * Changes reach one level deep: a slot is replaced as a whole, so a case that alters one of its
 * keys calls `edited` on the slot first.
 */
const doc = (changes: Doc): Doc => edited(fullDoc, changes);

describe('parseLiveInfo', () => {
  it.each<[string, unknown, Partial<LiveInfoData>]>([
    ['a full document', fullDoc, {}],
    [
      'no first_out and no final_out',
      doc({ first_out: undefined, final_out: undefined }),
      { firstOut: null, finalOut: null },
    ],
    ['null slot results', doc({ first_out: null, final_out: null }), { firstOut: null, finalOut: null }],
    [
      'a null first_out.result',
      doc({ first_out: edited(firstOut, { result: null }) }),
      { firstOut: { ...firstOut, result: '--' } },
    ],
    [
      'a missing final_out.result',
      doc({ final_out: edited(finalOut, { result: undefined }) }),
      { finalOut: { ...finalOut, result: '--' } },
    ],
    ['a missing first_modern', doc({ first_modern: undefined }), { firstModern: '--' }],
    [
      'null MODERN and INTERNET figures',
      doc({ first_modern: null, first_internet: null, final_modern: null, final_internet: null }),
      { firstModern: '--', firstInternet: '--', finalModern: '--', finalInternet: '--' },
    ],
    [
      'unknown keys, at the top and inside a slot',
      doc({ server_time: 1714633200, extra: { nested: true }, first_out: edited(firstOut, { note: 5 }) }),
      {},
    ],
    [
      'empty texts, kept as they are',
      doc({ live_set: '', first_modern: '' }),
      { liveSet: '', firstModern: '' },
    ],
  ])('accepts %s', (_name, input, changes) => {
    // The strict comparison also fails on surplus keys, so an unknown key that slipped through,
    // such as the slot's `note`, would show up.
    expect(parseLiveInfo(input)).toStrictEqual({ ...fullRecord, ...changes });
  });

  // The live texts and the status must be present as text, and so must a slot's `set`, `value` and
  // `datetime`. The MODERN and INTERNET figures and a slot's `result` may be null or absent, but a
  // number or boolean is still refused.
  it.each<[string, unknown]>([
    ['a top-level array', [fullDoc]],
    ['null', null],
    ['a text', 'Open(I)'],
    ['a number', 42],
    ['live_set as a number', doc({ live_set: 1400.01 })],
    ['a missing live_value', doc({ live_value: undefined })],
    ['a null market_status', doc({ market_status: null })],
    ['live_result as a boolean', doc({ live_result: true })],
    ['a missing live_datetime', doc({ live_datetime: undefined })],
    ['first_modern as a number', doc({ first_modern: 12 })],
    ['final_internet as a boolean', doc({ final_internet: false })],
    ['first_out without set', doc({ first_out: edited(firstOut, { set: undefined }) })],
    ['final_out without value', doc({ final_out: edited(finalOut, { value: undefined }) })],
    ['first_out with a null datetime', doc({ first_out: edited(firstOut, { datetime: null }) })],
    ['first_out.result as a number', doc({ first_out: edited(firstOut, { result: 47 }) })],
    ['first_out as an array', doc({ first_out: [firstOut] })],
    ['final_out as a text', doc({ final_out: '83' })],
  ])('rejects %s with a TypeError', (_name, input) => {
    expect(() => parseLiveInfo(input)).toThrow(TypeError);
  });
});

describe('LiveInfoService.fetchLiveInfo', () => {
  let server: Server;
  let reply: { status: number; body: string };
  let service: LiveInfoService;

  beforeAll(async () => {
    // `reply` is looked up anew for each request, so one server can serve all the tests. Another
    // path gets a 404, so a service that asked for the wrong one would not receive a record.
    server = createServer((request, response) => {
      const found = request.url === '/live/2d/info';
      response.writeHead(found ? reply.status : 404, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(found ? reply.body : '"unknown path"');
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // base URL has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    service = new LiveInfoService(new InProcessBackgroundWorker({ parseLiveInfo }));
    service.apiClient = new ApiClient(
      { baseUrl, accessToken: 'token' },
      createFetchHttpClient(),
      systemClock,
    );
  });

  afterAll(async () => {
    // The callback comes when the server has closed and its connections have ended. Its error
    // argument is dropped, so the hook does not fail on one.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('yields a LiveInfo with SlotResult records built from the document', async () => {
    reply = { status: 200, body: JSON.stringify(doc({ final_out: null })) };
    const record = await service.fetchLiveInfo();
    expect(record).toBeInstanceOf(LiveInfo);
    expect(record.firstOut).toBeInstanceOf(SlotResult);
    expect(record.finalOut).toBeNull();
    // The strict comparison looks at classes too, and `fullRecord` is a plain literal, so the
    // instances are spread into plain objects. `firstOut` needs a spread of its own because the
    // outer one is shallow.
    expect({ ...record, firstOut: { ...record.firstOut } }).toStrictEqual({ ...fullRecord, finalOut: null });
  });

  it('yields a new record on every call', async () => {
    reply = { status: 200, body: JSON.stringify(fullDoc) };
    // The calls overlap, so a record shared between running requests would be caught as well.
    // Sharing matters because `interpretStatus` overwrites `liveDatetime` in place, which would
    // change the record for its other holder.
    const [a, b] = await Promise.all([service.fetchLiveInfo(), service.fetchLiveInfo()]);
    expect(a).not.toBe(b);
    expect(a?.firstOut).not.toBe(b?.firstOut);
  });

  it('fails with a TypeError for a rejected document', async () => {
    // The status is 200, so the request itself succeeds and the failure comes from the parser; it
    // has to reach the caller still as a TypeError.
    reply = { status: 200, body: JSON.stringify(doc({ first_out: edited(firstOut, { set: undefined }) })) };
    await expect(service.fetchLiveInfo()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on a failure of the request unchanged', async () => {
    reply = { status: 500, body: '{"error":"down"}' };
    // The promise is kept and awaited twice, so the class and the message are checked on one
    // failure from a single request.
    const failure = service.fetchLiveInfo();
    await expect(failure).rejects.toBeInstanceOf(ServerErrorException);
    await expect(failure).rejects.toThrow('Internal Server Error: {"error":"down"}');
  });
});
