import { request } from 'node:http';
import { startDemoServer } from './app.ts';
import type { DemoServer, DemoServerOptions } from './app.ts';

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

/** A request with the path sent exactly as written (fetch would normalise "..", "%2e"). */
export function rawRequest(
  baseUrl: string,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string> } = {},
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
    req.end();
  });
}
