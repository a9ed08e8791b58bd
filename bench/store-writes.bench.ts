/**
 * What one write to the demo store costs as the chat room grows: the time from
 * sending a message to its answer (the live queries' deliveries happen before
 * the answer), with few and with 8,000 messages stored, while live clients
 * watch the room: all but one with the chat's query (newest 50), one with the
 * oldest 100, which a new message does not change; 4 clients, then 40. Median
 * and 95th percentile of WRITES writes each. The backend runs in a process of
 * its own, so the clients' reading does not count.
 *
 *   node --import tsx bench/store-writes.bench.ts
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../server/app.ts';

const WRITES = Number(process.env.WRITES ?? 100);
const ROOM_SIZES = [60, 8000];
const CLIENT_COUNTS = [4, 40];
const FILL_PARALLEL = 50;
const SNAPSHOT = 'event: snapshot\n';

const queries = (clients: number) => [
  ...Array.from({ length: clients - 1 }, () => ({ orderBy: 'createdAt', direction: 'desc', limit: 50 })),
  { orderBy: 'createdAt', direction: 'asc', limit: 100 },
];

const message = (n: number) => ({
  collection: 'messages',
  fields: {
    userId: `bench-user-${n % 7}`,
    userName: `Bench ${n % 7}`,
    photoUrl: null,
    message: `Message ${n}: ဒီနေ့ ၁၂ နာရီ ဘယ်လောက်ထွက်မလဲ, the value looks high this morning`,
    createdAt: { $serverTimestamp: true },
  },
});

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function measure(
  roomSize: number,
  clients: number,
): Promise<{ median: number; p95: number; delivered: number }> {
  const server = await startBackend();
  const control = async (name: string, body: unknown) => {
    const res = await fetch(`${server.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const streams: AbortController[] = [];
  try {
    await control('store/clear', { collection: 'messages' });
    for (let n = 0; n < roomSize; n += FILL_PARALLEL) {
      const batch = Array.from({ length: Math.min(FILL_PARALLEL, roomSize - n) }, (_, i) =>
        control('store/add', message(n + i)),
      );
      await Promise.all(batch);
    }
    // The live clients: each reads its stream and counts the snapshots it gets.
    let delivered = 0;
    const ready = queries(clients).map(async (query, i) => {
      const client = `bench-client-${String(i).padStart(4, '0')}`;
      const abort = new AbortController();
      streams.push(abort);
      const res = await fetch(`${server.url}/cloud/events/${client}`, { signal: abort.signal });
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let first: () => void = () => {};
      const gotFirst = new Promise<void>((resolve) => (first = resolve));
      // Counted, not parsed: the figure is the backend's, and this process must keep up with it.
      let carry = '';
      void (async () => {
        for (;;) {
          const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
          if (done) return;
          const text = carry + value;
          for (let at = text.indexOf(SNAPSHOT); at !== -1; at = text.indexOf(SNAPSHOT, at + 1)) {
            delivered += 1;
            first();
          }
          carry = text.slice(-SNAPSHOT.length + 1);
        }
      })();
      const put = await fetch(`${server.url}/cloud/subscriptions/${client}/bench-sub-${i}-0000`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'query', collection: 'messages', ...query }),
      });
      if (!put.ok) throw new Error(`subscribe: ${put.status}`);
      await gotFirst;
    });
    await Promise.all(ready);
    delivered = 0;
    const times: number[] = [];
    for (let n = 0; n < WRITES; n += 1) {
      const started = performance.now();
      await control('store/add', message(roomSize + n));
      times.push(performance.now() - started);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { median: percentile(times, 0.5), p95: percentile(times, 0.95), delivered };
  } finally {
    for (const abort of streams) abort.abort();
    server.close();
  }
}

/** The demo backend in a child process (this script with "serve"). */
async function startBackend(): Promise<{ url: string; close(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [url] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { url, close: () => child.kill() };
}

async function main(): Promise<void> {
  console.log(`One write to the demo store (${WRITES} writes each)`);
  console.log('| messages stored | live clients | median    | 95th percentile | snapshots delivered |');
  for (const clients of CLIENT_COUNTS) {
    for (const size of ROOM_SIZES) {
      const { median, p95, delivered } = await measure(size, clients);
      console.log(
        `| ${String(size).padStart(15)} | ${String(clients).padStart(12)} | ${median.toFixed(2).padStart(6)} ms | ${p95.toFixed(2).padStart(12)} ms | ${String(delivered).padStart(19)} |`,
      );
    }
  }
}

if (process.argv[2] === 'serve') {
  const server = await startDemoServer({ token: 'bench-token-0123456789', control: true });
  console.log(server.url);
} else {
  await main();
}
