/*
 * Starts a server in a fresh directory that already holds a data file and leftover temporary
 * files, then checks which names remain and that the stored tip can still be read.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startDemoServer } from '../app.ts';
import { TEST_TOKEN } from '../testHttp.ts';

it("removes at start the temporary files that earlier saves left, and only the data file's own", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velkari-stale-'));
  const dataFile = join(dir, 'store.json');
  writeFileSync(dataFile, JSON.stringify({ format: 1, collections: { tips: { daily: { tip: 'kept' } } } }));
  const stale = ['store.json.4242.tmp', 'store.json.1.tmp'];
  // Each name misses the pattern of data file name, digits and `.tmp` in one way: no number,
  // letters in its place, extra characters at the end, or another file's name.
  const others = [
    'store.json.tmp',
    'store.json.abc.tmp',
    'store.json.12.tmp.bak',
    'store.json.12.tmpx',
    'other.json.77.tmp',
    'xstore.json.77.tmp',
    'store.jsonl.77.tmp',
  ];
  for (const name of [...stale, ...others]) writeFileSync(join(dir, name), 'half a save');
  const server = await startDemoServer({ token: TEST_TOKEN, dataFile });
  try {
    expect(readdirSync(dir).sort()).toEqual(['store.json', ...others].sort());
    const tip = await fetch(`${server.url}/cloud/documents/tips/daily`).then((r) => r.json());
    expect(tip).toEqual({ exists: true, fields: { tip: 'kept' } });
  } finally {
    await server.close();
  }
});
