import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from '../app.ts';
import { TEST_TOKEN } from '../testHttp.ts';

const control = (url: string, name: string, body: unknown) =>
  fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
  }));

describe('the store kept in a data file', () => {
  it('keeps what was acknowledged across a restart, and leaves no temporary file behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velkari-data-'));
    const dataFile = join(dir, 'store.json');
    const first = await startDemoServer({ token: TEST_TOKEN, control: true, dataFile });
    const added = await control(first.url, 'store/add', {
      collection: 'messages',
      fields: {
        userId: 'u',
        userName: 'U',
        photoUrl: null,
        message: 'kept',
        createdAt: { $serverTimestamp: true },
      },
    });
    await control(first.url, 'store/set', { collection: 'tips', id: 'daily', fields: { tip: 'kept tip' } });
    await first.close();
    expect(readdirSync(dir)).toEqual(['store.json']);

    const second = await startDemoServer({ token: TEST_TOKEN, control: true, dataFile });
    try {
      const doc = await fetch(`${second.url}/cloud/documents/messages/${String(added.body.id)}`).then((r) =>
        r.json(),
      );
      expect(doc).toEqual({
        exists: true,
        fields: expect.objectContaining({ message: 'kept', createdAt: expect.any(Number) }),
      });
      const tip = await fetch(`${second.url}/cloud/documents/tips/daily`).then((r) => r.json());
      expect(tip).toEqual({ exists: true, fields: { tip: 'kept tip' } });
    } finally {
      await second.close();
    }
  });

  it.each([
    ['not JSON', '{"format":1,'],
    ['another format', '{"format":99,"collections":{}}'],
    ['a bad document id', '{"format":1,"collections":{"tips":{"../x":{}}}}'],
    ['a bad value', '{"format":1,"collections":{"tips":{"daily":{"tip":{"$weird":1}}}}}'],
  ])('refuses to start on a damaged file (%s) and leaves it as it was', async (_name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'velkari-data-'));
    const dataFile = join(dir, 'store.json');
    writeFileSync(dataFile, text);
    await expect(startDemoServer({ token: TEST_TOKEN, dataFile })).rejects.toThrow(/data file/);
    expect(readFileSync(dataFile, 'utf8')).toBe(text);
  });
});
