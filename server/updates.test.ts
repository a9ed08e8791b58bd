/*
 * Runs the update routes on a real test server: cases set its state through the `update` control,
 * then read the remote configuration or a package path over HTTP and check the reply. The server
 * is shared by the whole file, so the reset before each test keeps a version or a fetch mode from
 * leaking into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';
import { BUILD_VERSION, PACKAGE_BYTES } from './updates.ts';

let t: TestClient;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.control('reset');
});

const parameters = async () =>
  ((await t.json('/remote-config')) as { parameters: Record<string, string> }).parameters;

describe('the announced version', () => {
  it("is the build's own until set, and a cleared one leaves the key out", async () => {
    expect(await parameters()).toEqual({ vel_kari_updated_version: BUILD_VERSION });
    expect((await t.control('update', { version: '9.0.1' })).status).toBe(200);
    expect(await parameters()).toEqual({ vel_kari_updated_version: '9.0.1' });
    // An explicit null is a value of its own: it empties `parameters`, while a body without
    // `version` would leave the announced one as it was.
    await t.control('update', { version: null });
    expect(await parameters()).toEqual({});
    await t.control('reset');
    expect(await parameters()).toEqual({ vel_kari_updated_version: BUILD_VERSION });
  });

  it('fails on request', async () => {
    await t.control('update', { fetch: 'fail' });
    expect((await t.call('/remote-config')).status).toBe(503);
  });

  it('stalls past the app time-out on request', async () => {
    await t.control('update', { fetch: 'stall' });
    // The server holds a stalled request for 15 seconds, so one second of silence is enough to
    // tell it from a normal reply without waiting the stall out.
    const answer = await Promise.race([
      t.call('/remote-config').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1_000)),
    ]);
    expect(answer).toBe('still waiting');
  });

  // `{}` passes the unknown-field loop and fails on having neither field; 106 is not a string; the
  // slash is outside the permitted characters; 65 letters are one over the limit of 64.
  it.each([
    [{}, 'Give'],
    [{ version: 106 }, '"version"'],
    [{ version: '1.0.6/../x' }, '"version"'],
    [{ version: 'x'.repeat(65) }, '"version"'],
    [{ fetch: 'slow' }, '"fetch"'],
    [{ colour: 'red' }, 'Unknown field'],
  ])('control refuses %j', async (body, message) => {
    const { status, body: reply } = await t.control('update', body);
    expect(status).toBe(400);
    expect(String(reply.message)).toContain(message);
  });
});

describe('package files', () => {
  it('serves the announced version whole, as a package archive, and nothing else', async () => {
    await t.control('update', { version: '1.0.6' });
    const response = await t.call('/velkari/packages/vel-kari-1.0.6.apk', { token: null });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // The body comes in eight pieces of 32,768 bytes with a 100 ms pause after each;
    // `arrayBuffer()` joins them.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.length).toBe(PACKAGE_BYTES);
    // The header takes 18 + 14 = 32 bytes for a five-character version; a longer version needs a
    // longer slice here.
    expect(bytes.subarray(0, 32).toString()).toBe('VELKARI-PACKAGE 1\nversion=1.0.6\n');
    for (const path of [
      '/velkari/packages/vel-kari-1.0.5.apk',
      '/velkari/packages/',
      '/velkari/packages/../package.json',
    ]) {
      expect((await t.call(path, { token: null })).status).toBe(404);
    }
    // The method is checked before the name, so even the published file answers 405 to a POST.
    expect(
      (await t.call('/velkari/packages/vel-kari-1.0.6.apk', { method: 'POST', token: null })).status,
    ).toBe(405);
  });
});
