/**
 * The bench's front: a proxy on loopback in front of one demo backend, which
 * serves the app under test (its files straight from the backend's static
 * server) and, at /__floor/, the floor page. It slows what the set-up says to
 * Slow 4G (`SlowLink`): nothing, only the backend's answers (probe, REST,
 * cloud), or everything. It also takes the page watcher's report
 * (POST /__bench/seen) and tells the bench when an answer has fully reached
 * the page, so the bench need not follow the page's requests in the browser.
 */
import { readFileSync } from 'node:fs';
import {
  Agent,
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { isServicePath } from '../server/routes.ts';
import { SLOW_4G, SlowLink, type AnswerSink, type LinkConditions } from './slowLink.ts';

/** What goes over the slow link: nothing, the backend's answers only (files local, as in the APK), or all. */
export type Pacing = 'none' | 'backend' | 'everything';

export const FLOOR_PATH = '/__floor/';
const SEEN_PATH = '/__bench/seen';
const SEEN_LIMIT = 1024 * 1024;

/** The floor page with the demo access key in it, gzipped as the backend sends its pages. */
function floorPage(): Buffer {
  const html = readFileSync(new URL('./floor/index.html', import.meta.url), 'utf8');
  if (!html.includes('%ACCESS_KEY%')) throw new Error('The floor page has no key placeholder');
  // The key goes into a single-quoted script string: keep it to the characters a token may hold.
  if (!/^[A-Za-z0-9._-]+$/.test(DEMO_TOKEN)) throw new Error('Unexpected characters in the demo token');
  return gzipSync(html.replace('%ACCESS_KEY%', DEMO_TOKEN));
}

/** Whether an answer to `path` goes over the slow link. The bench's own paths never do. */
export function isPaced(pacing: Pacing, path: string): boolean {
  if (path === SEEN_PATH) return false;
  if (pacing === 'everything') return true;
  return pacing === 'backend' && isServicePath(path);
}

export interface Front {
  readonly url: string;
  pacing: Pacing;
  /** The next report of the page watcher with this run id. */
  nextReport(runId: string, timeoutMs?: number): Promise<unknown>;
  /** Calls `listener` each time an answer to `path` has fully reached the page. */
  onAnswered(path: string, listener: () => void): () => void;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'proxy-connection',
  'upgrade',
  'te',
  'trailer',
]);

function endToEnd(headers: IncomingMessage['headers']): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) kept[name] = value;
  }
  return kept;
}

export async function startFront(
  backendUrl: string,
  { pacing = 'backend', conditions = SLOW_4G }: { pacing?: Pacing; conditions?: LinkConditions } = {},
): Promise<Front> {
  const backend = new URL(backendUrl);
  const agent = new Agent({ keepAlive: true });
  const link = new SlowLink(conditions);
  const floor = floorPage();
  const reports = new Map<string, (report: unknown) => void>();
  const answered = new Map<string, Set<() => void>>();
  let mode: Pacing = pacing;

  const paced = (path: string) => isPaced(mode, path);

  /** The page's side of one answer; through the slow link when the path is paced. */
  function deliver(
    res: ServerResponse,
    path: string,
    status: number,
    headers: Record<string, string | string[]>,
  ) {
    const sink: AnswerSink = {
      head: () => res.writeHead(status, headers),
      data: (chunk) => void res.write(chunk),
      end: () => {
        res.end();
        for (const listener of answered.get(path) ?? []) listener();
      },
    };
    if (!paced(path)) return { ...sink, abort: () => res.destroy() };
    const answer = link.answer(sink);
    res.once('close', () => {
      if (!res.writableFinished) answer.abort();
    });
    return answer;
  }

  function takeReport(req: IncomingMessage, res: ServerResponse): void {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > SEEN_LIMIT) req.destroy();
      else parts.push(chunk);
    });
    req.on('end', () => {
      res.writeHead(204).end();
      try {
        const report = JSON.parse(Buffer.concat(parts).toString('utf8')) as { runId?: unknown };
        if (typeof report.runId === 'string') reports.get(report.runId)?.(report);
      } catch {
        // Not a report of ours: nobody waits for it.
      }
    });
  }

  function forward(req: IncomingMessage, res: ServerResponse, path: string): void {
    const upstream = httpRequest(
      {
        host: backend.hostname,
        port: backend.port,
        method: req.method,
        path: req.url,
        headers: { ...endToEnd(req.headers), host: backend.host },
        agent,
      },
      (answer) => {
        const out = deliver(res, path, answer.statusCode ?? 502, endToEnd(answer.headers));
        out.head();
        answer.on('data', (chunk: Buffer) => out.data(chunk));
        answer.on('end', () => out.end());
        answer.on('error', () => out.abort());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    res.once('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://front').pathname;
    if (path === SEEN_PATH && req.method === 'POST') return takeReport(req, res);
    if (path === FLOOR_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      const out = deliver(res, path, 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': String(floor.length),
        'Cache-Control': 'no-cache',
      });
      out.head();
      if (req.method === 'GET') out.data(floor);
      out.end();
      return;
    }
    forward(req, res, path);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    get pacing() {
      return mode;
    },
    set pacing(next: Pacing) {
      mode = next;
    },
    nextReport(runId, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          reports.delete(runId);
          reject(new Error(`No report from the page within ${timeoutMs} ms`));
        }, timeoutMs);
        reports.set(runId, (report) => {
          clearTimeout(timer);
          reports.delete(runId);
          resolve(report);
        });
      });
    },
    onAnswered(path, listener) {
      const set = answered.get(path) ?? new Set();
      set.add(listener);
      answered.set(path, set);
      return () => set.delete(listener);
    },
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      agent.destroy();
    },
  };
}
