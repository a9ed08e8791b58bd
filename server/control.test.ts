/*
 * Drives the demo server's control interface over HTTP and checks its effect on the ordinary
 * paths. A test usually sends a command through `c.control`, then requests a path through `c.call`
 * or `c.json` and compares the answer. One server with a standing clock is shared, and a reset
 * before each test clears the overrides, the request log and the clock changes, so a test must set
 * up what it needs itself. Tests that close a server or need another listening address start their
 * own. The later groups cover refusals: malformed commands, requests sent by other pages, and
 * unexpected Host names.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer } from './app.ts';
import { TEST_TOKEN, rawExchange, rawRequest, startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';

/**
 * The parts of the live answer that the tests read. The figures are texts, because a closed market
 * shows "--" in place of a number.
 */
interface LiveInfo {
  live_set: string;
  live_value: string;
  live_datetime: string;
  market_status: string;
  live_result: string;
  first_out: unknown;
}
interface Logged {
  path: string;
  method: string;
  /**
   * Real epoch milliseconds, not the simulated time.
   */
  at: number;
}

/**
 * A weekday morning inside the first session: with no override, the market status at this moment
 * is "Open(I)". Several tests rely on that as the untouched state.
 */
const START = '2026-12-17T10:15:00+06:30';
let c: TestClient;

beforeAll(async () => {
  // Speed 0 makes the simulated clock stand still, so exact times and market states can be
  // compared however long a test takes.
  c = await startTestServer({ clock: { start: START, speed: 0 } });
});
afterAll(() => c.server.close());
beforeEach(async () => {
  await c.control('reset');
});

/**
 * Asking for the log does not change it, since control requests are not recorded. That makes this
 * usable for polling.
 */
async function loggedPaths(): Promise<string[]> {
  const res = await c.control('requests', undefined, 'GET');
  return (res.body.requests as Logged[]).map((r) => r.path);
}

describe('canned answers', () => {
  it('answers the next n requests to the path with the given status and raw body, ignoring the query', async () => {
    const ack = await c.control('respond', {
      path: '/twods',
      status: 500,
      body: 'Server exploded',
      times: 2,
    });
    expect(ack).toEqual({ status: 200, body: { ok: true, path: '/twods', status: 500, times: 2 } });
    // The two requests use up the count of 2, and the one with a query counts too. The third
    // request below gets the normal answer again.
    for (const path of ['/twods', '/twods?page=2']) {
      const res = await c.call(path);
      expect(res.status).toBe(500);
      // With no `contentType` in the command the answer is labelled as JSON, even though this body
      // is not JSON.
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.text()).toBe('Server exploded');
    }
    expect((await c.call('/twods')).status).toBe(200);
    // Only that exact path is touched.
    expect((await c.call('/twods/2026-12-16')).status).toBe(200);
  });

  it('without times it lasts until cleared; the content type can be chosen', async () => {
    await c.control('respond', {
      path: '/live/2d/info',
      status: 404,
      body: '<h1>gone</h1>',
      contentType: 'text/html',
    });
    // Three requests in a row show that nothing is counted down when `times` is left out.
    for (let i = 0; i < 3; i += 1) {
      const res = await c.call('/live/2d/info');
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('text/html');
      expect(await res.text()).toBe('<h1>gone</h1>');
    }
    expect((await c.control('respond', { path: '/live/2d/info', clear: true })).body).toEqual({
      ok: true,
      path: '/live/2d/info',
      cleared: true,
    });
    expect((await c.call('/live/2d/info')).status).toBe(200);
  });

  // The paths differ in kind: a script name, the probe, a page and one that does not exist. The
  // requests carry no token, so the canned answer has to come before both the lookup of the path
  // and any check of the token.
  it.each(['/velkari/io-th-htee.php', '/probe', '/velkari/site/privacy-policy.html', '/no/such/path'])(
    'applies to %s as well',
    async (path) => {
      await c.control('respond', { path, status: 503, body: '{"error":"busy"}', times: 1 });
      const res = await c.call(path, { token: null });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'busy' });
    },
  );

  it('can answer with a 200 that is not JSON (a broken document)', async () => {
    await c.control('respond', { path: '/holidays', status: 200, body: '', times: 1 });
    const res = await c.call('/holidays');
    expect(res.status).toBe(200);
    // An empty text is a valid `body` and is sent as it is. A client that parses it as JSON fails
    // despite the 200.
    expect(await res.text()).toBe('');
  });
});

describe('dropped connections', () => {
  it('destroys the socket of the next n requests without answering', async () => {
    expect((await c.control('drop', { path: '/live/2d/info', times: 1 })).body).toEqual({
      ok: true,
      path: '/live/2d/info',
      times: 1,
    });
    // With the connection closed and no status line sent, `fetch` rejects instead of giving a
    // response. The count of 1 is then used up and the next request succeeds.
    await expect(c.call('/live/2d/info')).rejects.toThrow();
    expect((await c.call('/live/2d/info')).status).toBe(200);
  });

  it('lasts until cleared when no count is given', async () => {
    await c.control('drop', { path: '/probe' });
    await expect(c.call('/probe')).rejects.toThrow();
    await expect(c.call('/probe')).rejects.toThrow();
    await c.control('drop', { path: '/probe', clear: true });
    expect((await c.call('/probe')).status).toBe(204);
  });
});

describe('delays', () => {
  it('holds an answer, and closing the server does not wait for it', async () => {
    // This test closes the server while a request is held, so it must not use the shared one.
    const own = await startTestServer({ clock: { start: START, speed: 0 } });
    expect((await own.control('delay', { path: '/live/2d/info', ms: 60_000 })).body).toEqual({
      ok: true,
      path: '/live/2d/info',
      ms: 60_000,
      times: null,
    });
    let settled = false;
    // Both outcomes set the flag: closing may end the held request with an error, and that counts
    // as settled too.
    const pending = own.call('/live/2d/info').then(
      () => (settled = true),
      () => (settled = true),
    );
    // Wait until the server has the request, then check it is still unanswered.
    for (;;) {
      // The log shows a request on arrival, before its answer is sent. Without this wait the check
      // below could pass merely because the request had not reached the server yet.
      const log = await own.control('requests', undefined, 'GET');
      if ((log.body.requests as Logged[]).some((r) => r.path === '/live/2d/info')) break;
    }
    expect(settled).toBe(false);
    // Other paths are not held.
    expect((await own.call('/twods/2026-12-16')).status).toBe(200);
    await own.server.close();
    // Had closing left the hold in place, this would wait for the rest of the 60 seconds.
    await pending;
    expect(settled).toBe(true);
  });

  it('a held request whose client gave up leaves the canned answer to the next request', async () => {
    await c.control('delay', { path: '/twods', ms: 300, times: 1 });
    const gaveUp = new AbortController();
    // Uses `fetch` directly because the request needs an abort signal.
    const held = fetch(`${c.server.url}/twods`, {
      headers: { 'x-hack-key': TEST_TOKEN },
      signal: gaveUp.signal,
    });
    // The abort rejects this promise, and nothing awaits it. Without a handler the test run would
    // report an unhandled rejection.
    held.catch(() => undefined);
    // The request must already be held when it is aborted, or the case would not arise.
    await expect.poll(loggedPaths).toContain('/twods');
    gaveUp.abort();
    // The answer is registered while the 300 ms hold is still running and is good for one request.
    // If the abandoned request took it when its hold ended, the next one would get a 200.
    await c.control('respond', { path: '/twods', status: 500, body: 'for the next request', times: 1 });
    // Past the end of the hold: the request that gave up must not have used the answer.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const next = await c.call('/twods');
    expect(next.status).toBe(500);
    expect(await next.text()).toBe('for the next request');
  });

  it('a delay for n requests lets them through afterwards', async () => {
    await c.control('delay', { path: '/holidays', ms: 10, times: 1 });
    expect((await c.call('/holidays')).status).toBe(200);
    expect((await c.call('/holidays')).status).toBe(200);
  });

  it('ms 0 or clear removes the delay', async () => {
    // The holds here are a minute long, so an answer that arrives promptly shows that the delay is
    // gone.
    await c.control('delay', { path: '/threeds', ms: 60_000 });
    await c.control('delay', { path: '/threeds', clear: true });
    expect((await c.call('/threeds')).status).toBe(200);
    await c.control('delay', { path: '/threeds', ms: 60_000 });
    await c.control('delay', { path: '/threeds', ms: 0 });
    expect((await c.call('/threeds')).status).toBe(200);
  });
});

describe('clock and market', () => {
  it('sets the simulated time; speed alone keeps the moment', async () => {
    const ack = await c.control('clock', { start: '2026-12-18T15:00:00+06:30', speed: 0 });
    // 15:00 at offset +06:30 is 08:30 UTC. The reply gives the same moment in both forms.
    expect(ack.body).toEqual({
      ok: true,
      now: '2026-12-18T08:30:00.000Z',
      myanmarTime: '2026-12-18 15:00:00',
      speed: 0,
    });
    expect((await c.json<LiveInfo>('/live/2d/info')).market_status).toBe('Open(II)');
    // A command without `start` must not jump back to the server's start time: the clock stays at
    // 15:00 on the 18th.
    expect((await c.control('clock', { speed: 0 })).body.myanmarTime).toBe('2026-12-18 15:00:00');
    // Epoch milliseconds work too.
    await c.control('clock', { start: Date.parse('2026-12-18T17:00:00+06:30'), speed: 0 });
    expect((await c.json<LiveInfo>('/live/2d/info')).market_status).toBe('Closed');
    expect((await c.control('clock', undefined, 'GET')).body.myanmarTime).toBe('2026-12-18 17:00:00');
  });

  it('forces the market status; forced open keeps the figures moving, auto returns to the clock', async () => {
    // The clock alone would not open the market on a Saturday, so the status below comes from the
    // forced phase.
    await c.at('2026-12-19T11:00:00+06:30'); // Saturday
    expect((await c.control('market', { phase: 'Open(II)' })).body).toEqual({ ok: true, phase: 'Open(II)' });
    const first = await c.json<LiveInfo>('/live/2d/info');
    expect(first.market_status).toBe('Open(II)');
    expect(first.live_datetime).toBe('2026-12-19 11:00:00');
    await c.at('2026-12-19T11:00:03+06:30');
    const next = await c.json<LiveInfo>('/live/2d/info');
    expect(next.live_datetime).toBe('2026-12-19 11:00:03');
    // Compared as a pair: three simulated seconds later at least one of the two figures must
    // differ, while the other may happen to stay the same.
    expect([next.live_set, next.live_value]).not.toEqual([first.live_set, first.live_value]);

    // The opposite case: by the clock the first session is running, but the forced phase closes it
    // and hides the figures.
    await c.at(START);
    await c.control('market', { phase: 'Closed' });
    const closed = await c.json<LiveInfo>('/live/2d/info');
    expect(closed).toMatchObject({
      market_status: 'Closed',
      live_set: '--',
      live_result: '--',
      first_out: null,
    });
    await c.control('market', { phase: 'auto' });
    expect((await c.json<LiveInfo>('/live/2d/info')).market_status).toBe('Open(I)');
  });
});

describe('request log', () => {
  it('records the paths in order with their real time, without control paths and queries', async () => {
    await c.control('requests', undefined, 'DELETE');
    // The simulated clock stands still in December 2026, so the log times are bracketed by the
    // real clock instead, once before the requests and once after them.
    const before = Date.now();
    await c.call('/live/2d/info?x=1');
    await c.call('/probe', { token: null });
    await c.call('/missing');
    await c.control('clock', { speed: 0 });
    const res = await c.control('requests', undefined, 'GET');
    const requests = res.body.requests as Logged[];
    expect(res.body.ok).toBe(true);
    // Refused and unknown paths are recorded like served ones. The query `?x=1` is cut off, and
    // the clock command sent in between does not appear.
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/live/2d/info'],
      ['GET', '/probe'],
      ['GET', '/missing'],
    ]);
    for (const r of requests) {
      expect(r.at).toBeGreaterThanOrEqual(before);
      expect(r.at).toBeLessThanOrEqual(Date.now());
    }
    expect((await c.control('requests', undefined, 'DELETE')).body).toEqual({ ok: true });
    expect(await loggedPaths()).toEqual([]);
  });

  it('keeps the last 1000 requests', async () => {
    // 21 batches of 50 make 1050 probes, and the request to `/holidays` is number 1051. With 1000
    // kept, the oldest 51 must have dropped out. Sending in batches limits the number of open
    // requests to 50.
    for (let batch = 0; batch < 21; batch += 1) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          c.call(`/probe?n=${batch * 50 + i}`, { token: null }).then((r) => r.arrayBuffer()),
        ),
      );
    }
    await c.call('/holidays');
    const paths = await loggedPaths();
    expect(paths).toHaveLength(1000);
    expect(paths.at(-1)).toBe('/holidays');
  });
});

describe('reset', () => {
  it('clears every override and restores the start clock', async () => {
    // Sets one override of each kind, none with a count, so that they would all last until
    // cleared. The probe request puts an entry in the log that must disappear as well.
    await c.at('2026-12-18T17:00:00+06:30');
    await c.control('market', { phase: 'Intermission' });
    await c.control('respond', { path: '/twods', status: 500, body: 'x' });
    await c.control('delay', { path: '/threeds', ms: 60_000 });
    await c.control('drop', { path: '/holidays' });
    await c.call('/probe', { token: null });

    const ack = await c.control('reset');
    expect(ack.body).toMatchObject({ ok: true, myanmarTime: '2026-12-17 10:15:00' });
    const info = await c.json<LiveInfo>('/live/2d/info');
    expect(info).toMatchObject({ market_status: 'Open(I)', live_datetime: '2026-12-17 10:15:00' });
    // Each path had its own override: a canned 500, a one-minute delay and a dropped connection.
    // The path is passed as the message so that a failure names it.
    for (const path of ['/twods', '/threeds', '/holidays'])
      expect((await c.call(path)).status, path).toBe(200);
    // The probe sent before the reset is gone. The log holds just the requests made since then, in
    // order.
    expect(await loggedPaths()).toEqual(['/live/2d/info', '/twods', '/threeds', '/holidays']);
  });
});

describe('bad control requests', () => {
  // Each row breaks one rule. Among them: a start time without an offset, an unknown field next to
  // a valid one, a path with a query, a status of 99 or 500.5, and a delay one millisecond above
  // 120000. A count of 0 is refused, unlike `ms` 0, which removes a delay. Control paths cannot be
  // given a canned answer, since it could cover the very command that clears it.
  it.each([
    ['clock', {}],
    ['clock', { start: 'yesterday' }],
    ['clock', { start: '2026-12-17T10:15:00' }],
    ['clock', { start: true }],
    ['clock', { speed: -1 }],
    ['clock', { speed: '2' }],
    ['clock', { start: START, rate: 2 }],
    ['market', {}],
    ['market', { phase: 'Open' }],
    ['respond', { path: 'twods', status: 500, body: '' }],
    ['respond', { path: '/twods?x=1', status: 500, body: '' }],
    ['respond', { path: '/twods', status: 99, body: '' }],
    ['respond', { path: '/twods', status: 500.5, body: '' }],
    ['respond', { path: '/twods', status: 500 }],
    ['respond', { path: '/twods', status: 500, body: 1 }],
    ['respond', { path: '/twods', status: 500, body: '', times: 0 }],
    ['respond', { path: '/twods', status: 500, body: '', contentType: 'text/plain\r\nX-Evil: 1' }],
    ['respond', { path: '/__control/reset', status: 500, body: '' }],
    ['respond', { path: '/twods', clear: 'yes' }],
    ['delay', { path: '/twods', ms: 120_001 }],
    ['delay', { path: '/twods', ms: -1 }],
    ['delay', { path: '/twods' }],
    ['drop', { path: '/twods', times: 1.5 }],
    ['drop', {}],
    ['clock', '[1,2]'],
    ['clock', '"2026-12-17T10:15:00Z"'],
    ['market', 'not json'],
    ['market', '{"phase":'],
  ])('POST /__control/%s %j: 400', async (name, body) => {
    const res = await c.control(name, body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: 'Bad request' });
    expect(typeof res.body.message).toBe('string');
  });

  it('refuses a body over 64 KiB with 413', async () => {
    // 70 × 1024 is 71680 characters, above the limit of 65536 bytes even before the rest of the
    // JSON is added.
    const res = await c.control('respond', { path: '/twods', status: 500, body: 'x'.repeat(70 * 1024) });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ error: 'Payload too large' });
    // The server is still fine afterwards.
    expect((await c.call('/twods')).status).toBe(200);
  });

  // A known command with the wrong method gives 405, an unknown name 404. The empty name is the
  // command list, which is read with GET, so a POST to it is a 405.
  it.each([
    ['GET', 'reset', 405],
    ['PUT', 'requests', 405],
    ['POST', 'nothing', 404],
    ['POST', '', 405],
  ])('%s /__control/%s: %i', async (method, name, status) => {
    const res = await fetch(`${c.server.url}/__control/${name}`, {
      method,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('requests from other pages', () => {
  // The body is the same valid command each time, so only the headers decide. If it were carried
  // out, the market status would change from "Open(I)" to "Closed", which is what the tests look
  // at afterwards.
  const post = (headers: Record<string, string>) =>
    fetch(`${c.server.url}/__control/market`, { method: 'POST', headers, body: '{"phase":"Closed"}' });

  // A wrong content type gives 415, a foreign page 403. The last row has no `sec-fetch-site`, so
  // the `origin` header alone must be enough for a refusal.
  it.each<[string, Record<string, string>, number]>([
    ['a text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['a cross-site request', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a same-site page on another port',
      { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['another origin', { 'content-type': 'application/json', origin: 'http://evil.example' }, 403],
  ])('refuses %s and changes nothing', async (_name, headers, status) => {
    const res = await post(headers);
    expect(res.status).toBe(status);
    expect((await c.json<LiveInfo>('/live/2d/info')).market_status).toBe('Open(I)');
  });

  it.each<[string, Record<string, string>]>([
    ['a tool (no browser headers)', { 'content-type': 'application/json; charset=utf-8' }],
    ["the app's own origin", { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' }],
  ])('accepts %s', async (_name, headers) => {
    // The server's port is known only once it runs, not when the table of cases is built. The
    // origin is therefore added here, and just for the case that imitates a browser.
    const own = { origin: new URL(c.server.url).origin };
    const res = await post(headers['sec-fetch-site'] ? { ...headers, ...own } : headers);
    expect(res.status).toBe(200);
    expect((await c.json<LiveInfo>('/live/2d/info')).market_status).toBe('Closed');
  });

  it('GET /__control/ lists every command with a description', async () => {
    const res = await fetch(`${c.server.url}/__control/`);
    expect(res.status).toBe(200);
    const { commands } = (await res.json()) as {
      commands: { method: string; path: string; description: string }[];
    };
    // Names three commands that must be present and allows others, so adding a command does not
    // break this test.
    expect(commands.map((command) => `${command.method} ${command.path}`)).toEqual(
      expect.arrayContaining(['POST /__control/reset', 'POST /__control/respond', 'GET /__control/requests']),
    );
    for (const command of commands) expect(command.description, command.path).not.toBe('');
  });
});

describe('the Host a control request names', () => {
  /** A control request as a page at `host` would send it to its own origin. */
  const fromPage = (host: string, path = '/__control/store/clear', method = 'POST') =>
    rawRequest(c.server.url, path, {
      method,
      headers: {
        host,
        origin: `http://${host}`,
        'sec-fetch-site': 'same-origin',
        'content-type': 'application/json',
      },
    });
  // A function, because `c` is assigned in `beforeAll`, after the body of this group has run.
  const port = () => new URL(c.server.url).port;
  // Counts a missing collection as 0, so an emptied store gives 0 whether or not the collection is
  // still listed.
  const messageCount = async () =>
    ((await c.control('store', undefined, 'GET')).body.collections as Record<string, unknown[]>).messages
      ?.length ?? 0;

  it.each([
    ['rebind.attacker.test', 403],
    ['rebind.attacker.test:PORT', 403],
    ['127.0.0.1.attacker.test:PORT', 403],
    ['localhost.attacker.test', 403],
    ['127.0.0.2:PORT', 403],
    ['::1', 403],
    ['127.0.0.1:PORT:PORT', 403],
    ['user@127.0.0.1:PORT', 403],
    ['127.0.0.1', 200],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LOCALHOST', 200],
    ['[::1]:PORT', 200],
    ['[::1]', 200],
  ])('Host %s: %i', async (host, status) => {
    const before = await messageCount();
    const res = await fromPage(host.replaceAll('PORT', port()));
    expect(res.status).toBe(status);
    // The default command empties the store, so its effect can be counted: a refusal leaves the
    // number of messages as it was, an accepted request brings it to 0.
    if (status === 403) {
      expect(JSON.parse(res.body)).toMatchObject({
        error: 'Forbidden',
        message: expect.stringMatching(/Host/),
      });
      expect(await messageCount()).toBe(before);
    } else expect(await messageCount()).toBe(0);
  });

  it('refuses a request without a Host', async () => {
    // HTTP/1.0 does not require a Host header, so the request is well formed without one and the
    // refusal is about the missing name.
    const res = await rawExchange(c.server.url, 'GET /__control/clock HTTP/1.0\r\n\r\n');
    expect(res.status).toBe(403);
  });

  it('accepts the address the server was told to listen on', async () => {
    const other = await startDemoServer({ token: 'host-test-token-0123', control: true }, 0, '127.0.0.2');
    try {
      const target = `127.0.0.2:${other.port}`;
      const res = await rawRequest(other.url, '/__control/clock', { headers: { host: target } });
      expect(res.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
