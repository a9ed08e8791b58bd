/*
 * Sends hand-written requests to one server shared by all the tests and compares the status of
 * each answer. The setup creates a temporary static directory holding an index page and starts the
 * server on it; the teardown undoes both. Raw text is needed because an ordinary HTTP client would
 * normalise or refuse many of these requests.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TEST_TOKEN, rawExchange, startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';

// Requests no browser sends, written byte for byte: each gets a 4xx answer, never a 500 or silence.

let dir: string;
let c: TestClient;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'velkari-malformed-'));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8" /><title>app</title>');
  c = await startTestServer({ staticDir: dir });
});

// The server closes first, so it is no longer running on the directory when that is removed.
afterAll(async () => {
  await c.server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Ends after a complete header line, so a request adds either one more \r\n, the blank line that
 * closes the headers, or further headers first.
 */
const HOST = 'Host: 127.0.0.1\r\nConnection: close\r\n';

it.each([
  ['a path that reads as a host, with a query', `GET //?x=1 HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a path that reads as a host', `GET //velkari/io-th-htee.php HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['the asterisk form', `OPTIONS * HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['the absolute form', `GET http://evil.example/x HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a bad percent escape', `GET /%zz HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['an overlong UTF-8 escape', `GET /%C0%AF HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a bad escape in a document id', `GET /cloud/documents/tips/%zz HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a bad escape in a date', `GET /twods/%E0%A4 HTTP/1.1\r\n${HOST}x-hack-key: ${TEST_TOKEN}\r\n\r\n`, 400],
  ['a NUL byte in the path', `GET /\x00 HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['a space in the path', `GET /a b HTTP/1.1\r\n${HOST}\r\n`, 400],
  ['CONNECT', `CONNECT evil.example:443 HTTP/1.1\r\n${HOST}\r\n`, 405],
  ['an unknown method', `PROPFIND / HTTP/1.1\r\n${HOST}\r\n`, 405],
  ['HEAD of an event stream', `HEAD /cloud/events/abcdefgh1234 HTTP/1.1\r\n${HOST}\r\n`, 405],
  ['headers of 20 KB', `GET / HTTP/1.1\r\n${HOST}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  [
    'a broken chunked body',
    `POST /cloud/documents/messages HTTP/1.1\r\n${HOST}Transfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n`,
    400,
  ],
  [
    'two different lengths',
    `POST /cloud/auth/sign-in HTTP/1.1\r\n${HOST}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
    400,
  ],
  [
    'a body of a lone surrogate escape',
    `POST /cloud/auth/sign-in HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nContent-Length: 9\r\n\r\n"\\ud800"}`,
    400,
  ],
  ['an unknown expectation', `GET / HTTP/1.1\r\n${HOST}Expect: x-weird\r\n\r\n`, 417],
])('%s: %i', async (_name, request, status) => {
  const { status: answered } = await rawExchange(c.server.url, request);
  expect(answered).toBe(status);
});

// The counterpart of the /%zz row above: in a path that escape gives 400, but URLSearchParams
// leaves a malformed escape as it stands, so the text arrives unchanged.
it('keeps a bad escape in a query as text', async () => {
  const { status, response } = await rawExchange(
    c.server.url,
    `GET /300x400.png?text=%zz HTTP/1.1\r\n${HOST}\r\n`,
  );
  expect(status).toBe(200);
  expect(response).toContain('%zz</text>');
});
