/*
 * Tests the event stream reader in two parts: the parser alone, fed with hand-cut text chunks, and
 * the reconnecting client against a real HTTP server on the loopback address. The connection tests
 * share that server and the variable `answer`, which each of them sets before opening a stream, so
 * they must run one after another. Callbacks gather what happened, and the tests poll it until the
 * expected state is reached or the wait runs out.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventParser, openEventStream, type ServerEvent } from './eventStream';

function parse(chunks: readonly string[]): ServerEvent[] {
  const events: ServerEvent[] = [];
  const parser = new EventParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('event stream parsing', () => {
  it.each([
    ['one event', ['event: snapshot\ndata: {"a":1}\n\n'], [{ event: 'snapshot', data: '{"a":1}' }]],
    ['no event name', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['lines of data joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    [
      'comments and retry ignored',
      [': keep-alive\n\nretry: 1000\n\ndata: y\n\n'],
      [{ event: 'message', data: 'y' }],
    ],
    [
      'CRLF and CR line ends',
      ['data: a\r\n\r\ndata: b\r\rdata: c\n\n'],
      ['a', 'b', 'c'].map((data) => ({ event: 'message', data })),
    ],
    ['a CRLF split between chunks', ['data: a\r', '\n\r', '\n'], [{ event: 'message', data: 'a' }]],
    [
      'an event split anywhere',
      ['ev', 'ent: s\nda', 'ta: {"b"', ':2}\n', '\n'],
      [{ event: 's', data: '{"b":2}' }],
    ],
    ['an unfinished event held back', ['data: partial\n'], []],
    ['no space after the colon', ['data:tight\n\n'], [{ event: 'message', data: 'tight' }]],
  ])('%s', (_name, chunks, expected) => {
    // For the split CRLF, the parser holds back a CR at the end of its buffer: `data: a\r` gives
    // no line yet, `\n\r` ends that line and leaves another CR waiting, and the last `\n`
    // completes the blank line that emits the event.
    expect(parse(chunks)).toEqual(expected);
  });

  it('refuses an event larger than its limit instead of buffering without end', () => {
    const parser = new EventParser(() => {});
    // With no line end in it, the text reaches 5,242,886 characters against a limit of 4,194,304,
    // so this single push throws.
    expect(() => parser.push(`data: ${'x'.repeat(5 * 1024 * 1024)}`)).toThrow(/too long/);
  });
});

describe('event stream connection', () => {
  let server: Server;
  let url: string;
  let answer: (res: ServerResponse) => void = () => {};
  beforeAll(async () => {
    server = createServer((_req, res) => {
      answer(res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/events`;
  });
  afterAll(async () => {
    // `server.close` waits for open connections, and a response written by `stream` is never
    // ended, so the connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const stream = (res: ServerResponse, first = 'data: hello\n\n') => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.write(first);
  };

  function open(options: Parameters<typeof openEventStream>[2] = {}) {
    const downs: { message: string; retryInMs: number }[] = [];
    const events: string[] = [];
    let opens = 0;
    const close = openEventStream(
      url,
      {
        onOpen: () => (opens += 1),
        onEvent: (event) => events.push(event.data),
        onDown: (error, retryInMs) => downs.push({ message: error.message, retryInMs }),
      },
      { minRetryMs: 50, maxRetryMs: 200, ...options },
    );
    return { close, downs, events, opens: () => opens };
  }

  it('takes a silent stream for dead and opens it again', async () => {
    answer = (res) => stream(res);
    const s = open({ idleLimitMs: 300 });
    // The watch runs every 500 ms, so its first check finds more than 300 ms of silence and
    // aborts; the retry follows 50 ms later.
    await vi.waitFor(() => expect(s.opens()).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    s.close();
    expect(s.downs[0]?.message).toMatch(/silent/);
    expect(s.events.slice(0, 2)).toEqual(['hello', 'hello']);
  });

  it('waits longer after each failed attempt, up to the limit', async () => {
    answer = (res) => {
      res.writeHead(503, { 'Content-Type': 'application/json' });
      res.end('{}');
    };
    const s = open();
    await vi.waitFor(() => expect(s.downs.length).toBeGreaterThanOrEqual(4), { timeout: 3000 });
    s.close();
    // The wait doubles from 50 to 100 to 200, then 400 is cut to the maximum of 200. Only an
    // accepted stream sets it back to 50, and a 503 never is one.
    expect(s.downs.slice(0, 4).map((d) => d.retryInMs)).toEqual([50, 100, 200, 200]);
    expect(s.downs[0]?.message).toMatch(/503/);
    expect(s.opens()).toBe(0);
  });

  it('closes the stream while the device is offline', async () => {
    answer = (res) => stream(res);
    let online = true;
    const s = open({ isOnline: () => online });
    await vi.waitFor(() => expect(s.events).toEqual(['hello']));
    // Switched only after the first event, because the client asks `isOnline` from the watch of an
    // open stream, not before connecting.
    online = false;
    await vi.waitFor(() => expect(s.downs[0]?.message).toMatch(/offline/), { timeout: 3000 });
    s.close();
  });

  it('refuses an answer that is not an event stream', async () => {
    answer = (res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Status 200 passes the first check, so the content type alone causes the refusal, before
      // `onOpen` and before any parsing.
      res.end('<p>login</p>');
    };
    const s = open();
    await vi.waitFor(() => expect(s.downs.length).toBeGreaterThan(0));
    s.close();
    expect(s.downs[0]?.message).toMatch(/content type/);
    expect(s.events).toEqual([]);
  });
});
