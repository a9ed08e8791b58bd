import { request } from 'node:http';
import { connect } from 'node:net';
import { startDemoServer } from './app.ts';
import type { DemoServer, DemoServerOptions } from './app.ts';
import { EventParser } from '../src/platform/eventStream.ts';

/** Helpers for the server's tests: real HTTP on loopback. */

export const TEST_TOKEN = 'test-access-key-0123456789';

export interface TestClient {
  server: DemoServer;
  /** GET (or another method) with the access key unless `token` says otherwise. */
  call(
    path: string,
    init?: { token?: string | null; method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Response>;
  json<T = unknown>(path: string): Promise<T>;
  /** POST a control command; returns status and decoded body. */
  control(
    name: string,
    body?: unknown,
    method?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Freezes the simulated clock at an ISO time. */
  at(iso: string): Promise<void>;
}

export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestClient> {
  const server = await startDemoServer({ token: TEST_TOKEN, control: true, ...options }, 0);
  const call: TestClient['call'] = (path, init = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      ...init.headers,
    };
    const token = init.token === undefined ? TEST_TOKEN : init.token;
    if (token !== null) headers['x-hack-key'] = token;
    const requestInit: RequestInit = { method: init.method ?? 'GET', headers };
    if (init.body !== undefined) requestInit.body = init.body;
    return fetch(server.url + path, requestInit);
  };
  const client: TestClient = {
    server,
    call,
    async json<T>(path: string): Promise<T> {
      const res = await call(path);
      if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    },
    async control(name, body = {}, method = 'POST') {
      const init: RequestInit = { method, headers: { 'Content-Type': 'application/json' } };
      if (method === 'POST') init.body = typeof body === 'string' ? body : JSON.stringify(body);
      const res = await fetch(`${server.url}/__control/${name}`, init);
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async at(iso) {
      const res = await client.control('clock', { start: iso, speed: 0 });
      if (res.status !== 200) throw new Error(`clock: ${JSON.stringify(res.body)}`);
    },
  };
  return client;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request with the path sent exactly as written (fetch would normalise "..", "%2e"), from a
 * chosen local address if given (127.0.0.2 and the like reach the server over loopback).
 */
export function rawRequest(
  baseUrl: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<RawResponse> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.headers ?? {},
        ...(init.localAddress === undefined ? {} : { localAddress: init.localAddress }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export interface ServerEventReader {
  /** The first event from now on (or already received and not yet taken) that passes the test. */
  next(
    test?: (event: { event: string; data: unknown }) => boolean,
    timeoutMs?: number,
  ): Promise<{
    event: string;
    data: unknown;
  }>;
  close(): void;
}

/** Opens a client's event stream (/cloud/events/{client}) and reads it as it comes. */
export async function readServerEvents(baseUrl: string, client: string): Promise<ServerEventReader> {
  const abort = new AbortController();
  const res = await fetch(`${baseUrl}/cloud/events/${client}`, { signal: abort.signal });
  if (res.status !== 200) throw new Error(`events: ${res.status} ${await res.text()}`);
  const queue: { event: string; data: unknown }[] = [];
  let wake: () => void = () => {};
  let ended = false;
  const parser = new EventParser((e) => {
    queue.push({ event: e.event, data: JSON.parse(e.data) as unknown });
    wake();
  });
  void (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.push(value);
      }
    } catch {
      // Closed by either side.
    }
    ended = true;
    wake();
  })();
  return {
    async next(test = () => true, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const at = queue.findIndex(test);
        if (at !== -1) return queue.splice(0, at + 1).at(-1)!;
        queue.length = 0;
        if (ended) throw new Error('The event stream ended');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('No matching event in time');
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
    close: () => abort.abort(),
  };
}

/** A JSON request sent from a chosen local address; answers status and decoded body. */
export async function requestFrom(
  localAddress: string,
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await rawRequest(baseUrl, path, {
    method,
    localAddress,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: JSON.parse(res.body || 'null') as Record<string, unknown> };
}

/** Opens a client's event stream from a chosen local address; answers the status and a way to close it. */
export function openStreamFrom(
  localAddress: string,
  baseUrl: string,
  client: string,
): Promise<{ status: number; close(): void }> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, localAddress, path: `/cloud/events/${client}` },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, close: () => req.destroy() });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Sends bytes as they are to the server and answers the status code of what comes back (0: none). */
export function rawExchange(baseUrl: string, text: string): Promise<{ status: number; response: string }> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(text, 'latin1'));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const response = Buffer.concat(chunks).toString('latin1');
      resolve({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(response)?.[1] ?? 0), response });
    });
  });
}
