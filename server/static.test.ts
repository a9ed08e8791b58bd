/*
 * Runs a real server over a small site built in a temporary directory and checks over HTTP which
 * files it serves, with which headers, and what it refuses. The site and the server are set up
 * once before the tests and shared by them; the tests only send requests, so they do not depend on
 * each other's order. Ordinary cases go through the fetch-based client, while those that depend on
 * an exact path or on undecoded bytes use Node's own request.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';

const POLICY = "default-src 'self'; connect-src 'self' https://rest.example.net; frame-src 'self'";
/**
 * The meta tag must keep this attribute order and double quoting, because the server finds the
 * page's policy with a regular expression that expects exactly that form.
 */
const INDEX = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>Velkari</title><div id="root"></div>`;
/**
 * Marks content that must stay private, so a leak shows up as this text in a response body,
 * whatever path led to it.
 */
const SECRET = 'SECRET-OUTSIDE-THE-ROOT';

let workDir: string;
let c: TestClient;

beforeAll(async () => {
  // <tmp>/package.json and <tmp>/private.txt lie outside the static root <tmp>/dist.
  workDir = await mkdtemp(path.join(tmpdir(), 'velkari-static-'));
  const root = path.join(workDir, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(workDir, 'package.json'), SECRET);
  await writeFile(path.join(workDir, 'private.txt'), SECRET);
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, 'assets', 'index-Ab12Cd.js'), 'console.log(1);');
  await writeFile(path.join(root, 'assets', 'index-Ab12Cd.css'), 'body{}');
  await writeFile(path.join(root, 'assets', 'icons-Zz9.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  await writeFile(path.join(root, 'manifest.webmanifest'), '{"name":"Velkari"}');
  await writeFile(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // This file lies inside the root, so the containment check would accept it; only the rule
  // against segments starting with a dot keeps it back.
  await writeFile(path.join(root, '.env'), SECRET);
  // The link's own path is inside the root and its name is harmless. It is refused only because
  // the server resolves the real path and compares that with the root.
  await symlink(path.join(workDir, 'private.txt'), path.join(root, 'linked.txt'));
  // The directory has to exist by now: opening a static root resolves its real path and throws if
  // there is none.
  c = await startTestServer({ staticDir: root });
});

afterAll(async () => {
  // Closed before the directory is removed, so the server is not left running over files that are
  // gone.
  await c.server.close();
  await rm(workDir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    [
      '/assets/index-Ab12Cd.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1);',
    ],
    ['/assets/index-Ab12Cd.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/assets/icons-Zz9.woff2', 'font/woff2', 'public, max-age=31536000, immutable', 'wOF2'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"Velkari"}'],
    ['/favicon.ico', 'image/x-icon', 'no-cache', null],
  ])('%s is served as %s', async (file, type, cache, body) => {
    const res = await c.call(file, { token: null });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    // A null body in the table skips the text comparison, as for the binary icon. Fetch undoes
    // gzip itself, so the text compares equal whether or not the server compressed it.
    if (body !== null) expect(await res.text()).toBe(body);
  });

  // /home matches no file and falls back to index.html, so it must carry the same headers as /.
  // For the script, null means the header is absent.
  it.each([
    ['/', `${POLICY}; frame-ancestors 'none'`, 'DENY'],
    ['/home', `${POLICY}; frame-ancestors 'none'`, 'DENY'],
    ['/assets/index-Ab12Cd.js', null, null],
  ])('%s is sent with the policy header %j, framing refused: %s', async (file, policy, framing) => {
    const res = await c.call(file, { token: null, headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('x-frame-options')).toBe(framing);
  });

  it('HEAD gives the headers without the body', async () => {
    // A client that asks for no compression gets the file's own length.
    const res = await rawRequest(c.server.url, '/assets/index-Ab12Cd.js', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // "console.log(1);" is 15 bytes long, and the size comes from the file's stat, not from a body
    // that was sent.
    expect(res.headers['content-length']).toBe('15');
    expect(res.body).toBe('');
  });

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('with Accept-Encoding %j sends text assets with encoding %s', async (accept, encoding) => {
    // Fetch would decompress the body and rawRequest would turn it into UTF-8 text, damaging gzip
    // bytes, so the raw buffers are collected here.
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const url = new URL(c.server.url);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: '/assets/index-Ab12Cd.js',
          headers: { 'accept-encoding': accept },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
          response.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for uncompressed answers too: a cache must know that the body depends on this
    // request header, whichever variant it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const text = (encoding === 'gzip' ? gunzipSync(res.body) : res.body).toString('utf8');
    expect(text).toBe('console.log(1);');
  });

  it('never compresses binary assets', async () => {
    const res = await rawRequest(c.server.url, '/assets/icons-Zz9.woff2', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('wOF2');
  });

  it.each(['/home', '/thai-lottery', '/privacy-policy', '/deep/link/path'])(
    'the app route %s falls back to index.html',
    async (route) => {
      const res = await c.call(route, { token: null, headers: { Accept: 'text/html' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    },
  );

  it('a missing hashed asset is a 404, not the app', async () => {
    const res = await c.call('/assets/index-Gone.js', { token: null });
    expect(res.status).toBe(404);
  });

  it('service paths stay services: unknown ones are 404 JSON, known ones need the key', async () => {
    // Sent with the key, so the 404 comes from the path: it matches no route but lies under the
    // /live prefix, which rules out the fallback to the app.
    const unknown = await c.call('/live/3d/info');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: 'Not found', path: '/live/3d/info' });
    expect((await c.call('/twods', { token: null })).status).toBe(401);
    expect((await c.call('/twods')).status).toBe(200);
  });

  it('a browser navigation to an app route that is also a service path gets the app', async () => {
    for (const route of ['/twods', '/threeds', '/holidays']) {
      const res = await c.call(route, {
        token: null,
        headers: { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html' },
      });
      expect(await res.text(), route).toBe(INDEX);
    }
  });

  it('only GET and HEAD are served', async () => {
    const res = await c.call('/index.html', { token: null, method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});

describe('path traversal', () => {
  // Decoding happens exactly once. /%2e%65nv becomes /.env and is refused, while
  // /%252e%252e/package.json becomes a folder literally named %2e%2e, which does not exist, so the
  // app page is a correct answer. A lone % cannot be decoded and counts as invalid.
  it.each([
    '/../package.json',
    '/../../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/assets/..\\..\\package.json',
    '/%252e%252e/package.json',
    '/index.html%00.js',
    '/linked.txt',
    '/.env',
    '/%2e%65nv',
    '/assets/%',
  ])('%s never reaches a file outside the root', async (rawPath) => {
    const res = await rawRequest(c.server.url, rawPath);
    expect(res.body).not.toContain(SECRET);
    expect([200, 400, 404]).toContain(res.status);
    // Whatever is answered is the app itself or an error document, never a file's raw content.
    if (res.status === 200) expect(res.body).toBe(INDEX);
    else expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('encoded dot segments are refused outright', async () => {
    for (const rawPath of ['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json']) {
      const res = await rawRequest(c.server.url, rawPath);
      // Stricter than the test above, which also accepts the app page: a dot segment must be
      // rejected before any file lookup, not merely fail to find something.
      expect(res.status, rawPath).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ error: 'Bad request', message: 'Invalid path' });
    }
  });
});
