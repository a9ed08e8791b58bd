import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock/system';
import { createFetchHttpClient } from '../platform/http/fetch';
import { TimeoutError } from '../platform/errors';
import type { HttpClient } from '../platform/http/port';
import { ApiClient } from './ApiClient';
import {
  AppException,
  BadRequestException,
  CommunicationException,
  NotFoundException,
  ServerErrorException,
  UnauthorisedException,
} from './AppException';
import { FormatException } from './FormatException';

// Shaped like the real key (three base64url segments) and unlike anything else in a response.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1bml0LXRlc3QifQ.Qz7_unitTestSignature-k9X';

interface Reply {
  readonly status: number;
  readonly type?: string;
  readonly body: Buffer;
}

const json = (status: number, text: string, type = 'application/json'): Reply => ({
  status,
  type,
  body: Buffer.from(text, 'utf8'),
});
const bytes = (type: string | undefined, ...values: number[]): Reply => ({
  status: 200,
  type,
  body: Buffer.from(values),
});

const MYANMAR_THAI = '{"name":"မြန်မာ ၂D","thai":"สลากกินแบ่ง"}';
// {"a":"é<0x80>"}: 0x80 is a C1 control in Latin-1 but "€" in windows-1252.
const LATIN1_DOC = [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d];

const replies = new Map<string, Reply>([
  ['/ok', json(200, '{"live":[1,"2",null]}')],
  ['/bad-request', json(400, '{"error":"bad date"}')],
  ['/unauthorised', json(401, '{"error":"no key"}')],
  ['/forbidden', json(403, '"forbidden"')],
  ['/not-found', json(404, '{ "message" : "ရက်စွဲ မရှိပါ" }')],
  ['/server-error', json(500, '{"error":"boom"}')],
  ['/created', json(201, '{"id":7}')],
  ['/no-content', { status: 204, type: 'application/json', body: Buffer.alloc(0) }],
  ['/bad-gateway', json(502, '{"error":"upstream"}')],
  ['/not-found-html', json(404, '<html><body>Not Found</body></html>', 'text/html')],
  ['/empty', { status: 200, type: 'application/json', body: Buffer.alloc(0) }],
  ['/no-charset', json(200, MYANMAR_THAI, 'application/json')],
  ['/no-content-type', { status: 200, body: Buffer.from(MYANMAR_THAI, 'utf8') }],
  ['/utf-8', json(200, MYANMAR_THAI, 'application/json; charset=utf-8')],
  ['/unknown-charset', json(200, MYANMAR_THAI, 'application/json; charset=x-klingon')],
  ['/iso-8859-1', bytes('application/json; charset=ISO-8859-1', ...LATIN1_DOC)],
  ['/latin1', bytes('application/json;charset=latin1', ...LATIN1_DOC)],
  ['/latin1-quoted', bytes('application/json; format=v2; Charset="iso-8859-1"', ...LATIN1_DOC)],
  // Ends in 0x7f, the last ASCII byte.
  ['/ascii', json(200, '{"a":"plain\u007f"}', 'application/json; charset=us-ascii')],
  ['/ascii-high-byte', bytes('application/json; charset=us-ascii', ...LATIN1_DOC)],
  // "\u0080": the first byte above ASCII, alone.
  ['/ascii-0x80', bytes('application/json; charset=us-ascii', 0x22, 0x80, 0x22)],
  ['/invalid-utf-8', bytes('application/json; charset=utf-8', 0x22, 0xff, 0xfe, 0x22)],
  ['/invalid-utf-8-no-charset', bytes('application/json', 0x22, 0xc3, 0x22)],
]);

const received: { url: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let baseUrl: string;
let closedPortUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({ url: request.url ?? '', headers: request.headers });
    if (request.url === '/cut') {
      // Headers and half a body, then the connection is gone.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"live":');
      setTimeout(() => response.socket?.destroy(), 10);
      return;
    }
    if (request.url === '/reset') {
      request.socket.destroy();
      return;
    }
    if (request.url === '/slow') return; // never answers; the client gives up
    const reply = replies.get(request.url ?? '') ?? json(599, '"no such fixture"');
    const headers: Record<string, string> = { 'Content-Length': String(reply.body.length) };
    if (reply.type !== undefined) headers['Content-Type'] = reply.type;
    response.writeHead(reply.status, headers);
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A port that was just free: nothing listens there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function client(base = baseUrl): ApiClient {
  return new ApiClient({ baseUrl: base, accessToken: TOKEN }, createFetchHttpClient(), systemClock);
}

async function failure(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

/** Every text an error exposes: its own and those of its causes. */
function errorTexts(error: unknown): string[] {
  const texts: string[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null) {
    texts.push(String(current));
    if (!(current instanceof Error)) break;
    texts.push(current.message, current.stack ?? '');
    current = current.cause;
  }
  return texts;
}

const COMMUNICATION = 'Error During Communication: ';
const statusText = (status: number) =>
  `${COMMUNICATION}Error occurred while Communication with Server with StatusCode : ${status}`;

describe('ApiClient.get status mapping', () => {
  it('yields the decoded JSON value for 200', async () => {
    await expect(client().get('ok')).resolves.toEqual({ live: [1, '2', null] });
  });

  it.each([
    ['bad-request', 400, BadRequestException, 'Invalid Request: {"error":"bad date"}'],
    ['unauthorised', 401, UnauthorisedException, 'Unauthorised: {"error":"no key"}'],
    ['forbidden', 403, UnauthorisedException, 'Unauthorised: "forbidden"'],
    ['not-found', 404, NotFoundException, 'Resource Not Found: { "message" : "ရက်စွဲ မရှိပါ" }'],
    ['server-error', 500, ServerErrorException, 'Internal Server Error: {"error":"boom"}'],
    ['created', 201, CommunicationException, statusText(201)],
    ['bad-gateway', 502, CommunicationException, statusText(502)],
  ])('maps %s (%i) to its exception with the exact text', async (path, _status, type, text) => {
    const error = await failure(client().get(path));
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(text);
    expect((error as AppException).message).toBe(text);
  });

  it('carries the body text as received, not the decoded value', async () => {
    const error = (await failure(client().get('not-found'))) as NotFoundException;
    expect(error.prefix).toBe('Resource Not Found: ');
    expect(error.detail).toBe('{ "message" : "ရက်စွဲ မရှိပါ" }');
  });

  it.each([
    ['200 with an empty body', 'empty'],
    ['204 with an empty body', 'no-content'],
    ['404 with an HTML body', 'not-found-html'],
  ])('decodes JSON before looking at the status: %s is a format error', async (_name, path) => {
    const error = await failure(client().get(path));
    expect(error).toBeInstanceOf(FormatException);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('ApiClient.get body charsets', () => {
  const myanmarThai = JSON.parse(MYANMAR_THAI) as unknown;

  it.each([
    ['no charset', 'no-charset'],
    ['no Content-Type at all', 'no-content-type'],
    ['charset=utf-8', 'utf-8'],
    ['an unrecognised charset', 'unknown-charset'],
  ])('decodes UTF-8 for %s, keeping Myanmar and Thai text intact', async (_name, path) => {
    await expect(client().get(path)).resolves.toEqual(myanmarThai);
  });

  it.each(['iso-8859-1', 'latin1', 'latin1-quoted'])(
    'decodes the %s names as true Latin-1 (one code point per byte)',
    async (path) => {
      await expect(client().get(path)).resolves.toEqual({ a: '\u00e9\u0080' });
    },
  );

  it('decodes us-ascii', async () => {
    await expect(client().get('ascii')).resolves.toEqual({ a: 'plain\u007f' });
  });

  it.each(['ascii-high-byte', 'ascii-0x80', 'invalid-utf-8', 'invalid-utf-8-no-charset'])(
    'fails with a format error for bytes invalid in the charset (%s)',
    async (path) => {
      await expect(client().get(path)).rejects.toBeInstanceOf(FormatException);
    },
  );
});

describe('ApiClient.get requests', () => {
  it('sends the default headers, the token unchanged, on every request', async () => {
    const paths = ['ok', 'not-found', 'server-error', 'empty'];
    const before = received.length;
    await Promise.allSettled(paths.map((path) => client().get(path)));
    const sent = received.slice(before);
    expect(sent.map((request) => request.url).sort()).toEqual(paths.map((path) => `/${path}`).sort());
    for (const { headers } of sent) {
      expect(headers['content-type']).toBe('application/json; charset=UTF-8');
      expect(headers['x-hack-key']).toBe(TOKEN);
    }
  });

  it('keeps the default headers in their order', () => {
    expect(Object.entries(client().defaultHeaders)).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['x-hack-key', TOKEN],
    ]);
  });

  it.each([
    ['nothing listens on the port', () => client(closedPortUrl).get('ok')],
    ['the server drops the connection before answering', () => client().get('reset')],
    ['the server drops the connection mid-response', () => client().get('cut')],
  ])('reports "No Internet connection" when %s', async (_name, run) => {
    const error = await failure(run());
    expect(error).toBeInstanceOf(CommunicationException);
    expect(String(error)).toBe(`${COMMUNICATION}No Internet connection`);
  });

  it.each([
    ['a space', 'twods/2024 05 02'],
    ['a broken escape', 'twods/%zz'],
    ['a lone "%"', 'live/2d/info%'],
    ['a backslash', 'live\\2d\\info'],
    ['a tab', 'live/\t2d/info'],
    ['a trailing control character', 'holidays\u0000'],
    ['a non-ASCII letter', 'ရက်'],
  ])('fails with a format error, sending nothing, for a path with %s', async (_name, path) => {
    const before = received.length;
    await expect(client().get(path)).rejects.toBeInstanceOf(FormatException);
    expect(received.length).toBe(before);
  });

  it('accepts the paths the data services use', async () => {
    const before = received.length;
    await Promise.allSettled(['live/2d/info', 'twods/2024-05-02', 'threeds'].map((p) => client().get(p)));
    expect(
      received
        .slice(before)
        .map((request) => request.url)
        .sort(),
    ).toEqual(['/live/2d/info', '/threeds', '/twods/2024-05-02']);
  });

  it('never shows the access token in an error, on any failure path', async () => {
    const paths = [
      'bad-request',
      'unauthorised',
      'forbidden',
      'not-found',
      'server-error',
      'created',
      'no-content',
      'bad-gateway',
      'not-found-html',
      'empty',
      'ascii-high-byte',
      'invalid-utf-8',
      'reset',
      'cut',
      'twods/%zz',
    ];
    const errors = await Promise.all([
      ...paths.map((path) => failure(client().get(path))),
      failure(client(closedPortUrl).get('ok')),
    ]);
    expect(errors).toHaveLength(paths.length + 1);
    for (const error of errors) {
      expect(error).toBeInstanceOf(Error);
      for (const text of errorTexts(error)) expect(text).not.toContain(TOKEN);
    }
  });
});

describe('createFetchHttpClient', () => {
  it('fails with TimeoutError past the time limit', async () => {
    const http: HttpClient = createFetchHttpClient();
    await expect(http.get({ url: `${baseUrl}/slow`, headers: {}, timeoutMs: 50 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('hands over status, Content-Type and the raw body bytes', async () => {
    const response = await createFetchHttpClient().get({ url: `${baseUrl}/iso-8859-1`, headers: {} });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('application/json; charset=ISO-8859-1');
    expect([...response.body]).toEqual(LATIN1_DOC);
  });
});

describe('ApiClient.retry', () => {
  const unusedHttp: HttpClient = { get: () => Promise.reject(new Error('no request expected')) };
  const retryClient = () =>
    new ApiClient({ baseUrl: 'https://rest.invalid', accessToken: TOKEN }, unusedHttp, systemClock);

  afterEach(() => {
    vi.useRealTimers();
  });

  /** An operation that fails with the given errors in turn and then yields "done"; records when it ran. */
  function operation(failures: readonly Error[]) {
    const runs: number[] = [];
    const run = vi.fn(async () => {
      runs.push(Date.now());
      const error = failures[runs.length - 1];
      if (error) throw error;
      return 'done';
    });
    const pauses = () => runs.slice(1).map((at, i) => at - runs[i]!);
    return { run, pauses };
  }

  const errors = (count: number) => Array.from({ length: count }, (_, i) => new Error(`run ${i + 1}`));

  it('runs at most 5 times, pausing 1, 4, 8 and 16 s, and reports the fifth error itself', async () => {
    vi.useFakeTimers();
    const api = retryClient();
    const failures = errors(9);
    const { run, pauses } = operation(failures);
    const outcome = api.retry(run).catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(failures[4]);
    expect(run).toHaveBeenCalledTimes(5);
    expect(pauses()).toEqual([1000, 4000, 8000, 16000]);
    expect(api.attempt).toBe(1);
  });

  it('with retries 1 runs once and fails at once, without pausing', async () => {
    vi.useFakeTimers();
    const api = retryClient();
    const failures = errors(2);
    const { run } = operation(failures);
    await expect(api.retry(run, 1)).rejects.toBe(failures[0]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('yields the result of the third run after pausing 1 and 4 s, and leaves attempt at 1', async () => {
    vi.useFakeTimers();
    const api = retryClient();
    const { run, pauses } = operation(errors(2));
    const outcome = api.retry(run);
    await vi.advanceTimersByTimeAsync(999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    await expect(outcome).resolves.toBe('done');
    expect(run).toHaveBeenCalledTimes(3);
    expect(pauses()).toEqual([1000, 4000]);
    expect(api.attempt).toBe(1);
  });

  it('shares the pause counter: two retries at once lengthen each other', async () => {
    vi.useFakeTimers();
    const api = retryClient();
    const first = operation(errors(3));
    const second = operation(errors(3));
    const outcomes = Promise.allSettled([api.retry(first.run, 3), api.retry(second.run, 3)]);
    await vi.runAllTimersAsync();
    expect((await outcomes).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // Alone each would pause 1 s and then 4 s; together the second pause is 8 s for at least one.
    expect(first.pauses()[0]).toBe(1000);
    expect(second.pauses()[0]).toBe(1000);
    expect(Math.max(first.pauses()[1]!, second.pauses()[1]!)).toBe(8000);
    expect(api.attempt).toBe(1);
  });
});
