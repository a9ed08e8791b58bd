/*
 * Exercises saving and loading the store at three levels: the bare DataFile, a whole demo server
 * started twice on one file, and CloudBackend.change. Each test works on a real file in a new
 * temporary directory, so the tests share no state and a directory listing shows exactly what that
 * test left behind. The restart test writes through the control interface of one server, closes
 * it, and reads back over the public document routes of the next.
 */
import { linkSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from '../app.ts';
import { TEST_TOKEN } from '../testHttp.ts';
import { DataFile } from './dataFile.ts';
import { CloudBackend } from './backend.ts';
import { StoreFull, type StoreSnapshot } from './documents.ts';

const control = (url: string, name: string, body: unknown) =>
  fetch(`${url}/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
  }));

/**
 * The smallest useful snapshot, collection to document id to fields, so two saves differ only in
 * the tip text.
 */
const tipStore = (tip: string): StoreSnapshot => ({ tips: { daily: { tip } } });

function freshDataFile(): { dir: string; file: string; data: DataFile } {
  const dir = mkdtempSync(join(tmpdir(), 'velkari-data-'));
  const file = join(dir, 'store.json');
  return { dir, file, data: new DataFile(file) };
}

describe('DataFile saves', () => {
  it('replace the file instead of writing into it: a reader of the old file keeps its whole content', async () => {
    const { dir, file, data } = freshDataFile();
    await data.save(tipStore('old'));
    const oldText = readFileSync(file, 'utf8');
    // A second name for the old file: written in place, it would change too.
    linkSync(file, join(dir, 'reader.json'));

    await data.save(tipStore('new'));
    expect(readFileSync(join(dir, 'reader.json'), 'utf8')).toBe(oldText);
    await expect(data.load()).resolves.toEqual(tipStore('new'));
  });

  it('run one after another: 20 at once all resolve, the last content wins, no temporary file stays', async () => {
    const { dir, data } = freshDataFile();
    // No save is awaited before the next one starts, so all 20 are pending together. They carry
    // "save 0" to "save 19", and the load below must find the text of the last one called.
    const saves = Array.from({ length: 20 }, (_, i) => data.save(tipStore(`save ${i}`)));
    await expect(Promise.all(saves)).resolves.toHaveLength(20);
    await expect(data.load()).resolves.toEqual(tipStore('save 19'));
    expect(readdirSync(dir)).toEqual(['store.json']);
  });
});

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
    // The first server is closed before the listing and the second start, so what the second one
    // serves can only have come from the file.
    await first.close();
    expect(readdirSync(dir)).toEqual(['store.json']);

    const second = await startDemoServer({ token: TEST_TOKEN, control: true, dataFile });
    try {
      const doc = await fetch(`${second.url}/cloud/documents/messages/${String(added.body.id)}`).then((r) =>
        r.json(),
      );
      // The server picks the time for createdAt, so the test can only require that it comes back
      // as a number.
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

  // The cases fail at different depths: text cut off mid-object, an unaccepted format number, then
  // valid JSON holding a bad id or a bad value.
  it.each([
    ['not JSON', '{"format":1,'],
    ['another format', '{"format":99,"collections":{}}'],
    ['a bad document id', '{"format":1,"collections":{"tips":{"../x":{}}}}'],
    ['a bad value', '{"format":1,"collections":{"tips":{"daily":{"tip":{"$weird":1}}}}}'],
  ])('refuses to start on a damaged file (%s) and leaves it as it was', async (_name, text) => {
    const dir = mkdtempSync(join(tmpdir(), 'velkari-data-'));
    const dataFile = join(dir, 'store.json');
    writeFileSync(dataFile, text);
    // The rejection matters as much as the message: CloudBackend.start seeds and saves when load
    // yields null, so damage treated as "no file" would overwrite the text checked below.
    await expect(startDemoServer({ token: TEST_TOKEN, dataFile })).rejects.toThrow(/data file/);
    expect(readFileSync(dataFile, 'utf8')).toBe(text);
  });
});

describe('a change of the store kept in a data file', () => {
  it('is saved when it is made, and a change refused as too large saves nothing', async () => {
    const { file } = freshDataFile();
    // With nothing stored yet, start seeds the store and saves it, which is why the file can be
    // read straight away.
    const backend = await CloudBackend.start({ sessionSecret: null, dataFile: file });
    try {
      const seeded = readFileSync(file, 'utf8');
      // Another text on disk stands for a save: the refused change must not write the file.
      writeFileSync(file, 'not written since');
      // StoreFull is the one error that change turns into a 429 without saving; after any other
      // error it saves first and then rethrows.
      await expect(
        backend.change(() => {
          throw new StoreFull('Collection messages is full');
        }),
      ).rejects.toMatchObject({ reply: { status: 429 } });
      expect(readFileSync(file, 'utf8')).toBe('not written since');
      // Even a change that does nothing saves the whole snapshot, so the marker text gives way to
      // exactly the seeded text.
      await backend.change(() => undefined);
      expect(readFileSync(file, 'utf8')).toBe(seeded);
    } finally {
      backend.close();
    }
  });
});
