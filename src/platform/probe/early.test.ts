/*
 * Tests the request that is sent before the app has loaded, from three sides. Over a loopback
 * server, `seen` records each path that arrives, which shows whether a request was reused or sent
 * again. With a fetch that never answers or fails at once, the tests follow aborts, the time limit
 * and early failures through to the caller. The last group stubs the global fetch to count what
 * `sendProbeAhead` sends.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceClock } from '../clock/simulated';
import { SocketError, TimeoutError } from '../errors';
import { deviceStateFromQuery } from '../simulated/deviceState';
import { sendProbeAhead, sentAhead } from './early';
import { PROBE_TIME_LIMIT_MS } from './port';
import { createSimulatedProbe } from './simulated';

describe('sentAhead over loopback', () => {
  let server: Server;
  let base = '';
  let seen: string[] = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      seen.push(request.url ?? '');
      // Only `/gone` answers 503, so its status tells a request that was passed through from the
      // early answer's 204.
      response.writeHead(request.url === '/gone' ? 503 : 204).end();
    });
    // Port 0 lets the system pick a free port, which is read back for `base` once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  // The server's handler reads the variable `seen` at each request, so it fills the new array from
  // here on.
  beforeEach(() => {
    seen = [];
  });

  it('sends at once, and the first request for its address takes that answer', async () => {
    const request = sentAhead(`${base}/probe`, { cache: 'no-store' });
    // The returned fetch has not been called yet, so this arrival can only come from `sentAhead`
    // itself.
    await vi.waitFor(() => expect(seen).toEqual(['/probe']));
    const answer = await request(`${base}/probe`, { cache: 'no-store' });
    expect(answer.status).toBe(204);
    expect(seen).toEqual(['/probe']);
    // The answer is taken once: the next request for the address goes out afresh.
    await request(`${base}/probe`);
    expect(seen).toEqual(['/probe', '/probe']);
  });

  it('passes requests for other addresses through without spending the early answer', async () => {
    const request = sentAhead(`${base}/probe`, {});
    expect((await request(`${base}/gone`)).status).toBe(503);
    await request(`${base}/probe`);
    // Sorted because the early request and the one for `/gone` are under way together and may
    // arrive in either order. A spent early answer would show as a second `/probe`.
    expect(seen.sort()).toEqual(['/gone', '/probe']);
  });

  it('serves the simulated probe: one request for the first check, a new one for the next', async () => {
    const clock = createDeviceClock();
    const probe = createSimulatedProbe(
      deviceStateFromQuery('', '1.0.0'),
      `${base}/probe`,
      clock,
      sentAhead(`${base}/probe`, {}),
    );
    await expect(probe.lookup('probe.example')).resolves.toEqual(['probe.example']);
    expect(seen).toEqual(['/probe']);
    await probe.lookup('probe.example');
    expect(seen).toEqual(['/probe', '/probe']);
  });
});

describe('sentAhead without an answer', () => {
  /** A fetch that never answers and rejects once its signal aborts; it notes what it was asked. */
  const stalledFetch = () => {
    const asked: { url: string; init?: RequestInit }[] = [];
    const fetchImpl: typeof fetch = (url, init) => {
      asked.push({ url: String(url), init });
      // Without a signal in `init` this promise never settles; with one, only an abort ends it.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    };
    return { asked, fetchImpl };
  };

  it.each([
    ['aborts while it waits', false],
    ['was aborted before it came', true],
  ])('aborts the early request when the first request %s', async (_case, abortFirst) => {
    const { asked, fetchImpl } = stalledFetch();
    const request = sentAhead('https://probe.example/', { mode: 'no-cors' }, fetchImpl);
    const controller = new AbortController();
    if (abortFirst) controller.abort();
    const answer = request('https://probe.example/', { signal: controller.signal });
    // In the first case this abort reaches the early request through the listener that `sentAhead`
    // added. In the second the signal was already aborted, so this call changes nothing and
    // `sentAhead` had to check `aborted` itself.
    controller.abort();
    await expect(answer).rejects.toThrow('aborted');
    expect(asked).toHaveLength(1);
    // The `no-cors` mode was given to `sentAhead` and not to `request`, so it shows that the one
    // recorded call is the early one.
    expect(asked[0]!.init?.mode).toBe('no-cors');
    expect(asked[0]!.init?.signal?.aborted).toBe(true);
  });

  it('gives the simulated probe its time limit: TimeoutError once the device clock passes it', async () => {
    const { fetchImpl } = stalledFetch();
    const clock = createDeviceClock();
    const probe = createSimulatedProbe(
      deviceStateFromQuery('', '1.0.0'),
      'https://probe.example/',
      clock,
      sentAhead('https://probe.example/', {}, fetchImpl),
    );
    const check = probe.lookup('probe.example');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failure = expect(check).rejects.toBeInstanceOf(TimeoutError);
    await clock.advance(PROBE_TIME_LIMIT_MS);
    await failure;
  });

  it('hands an early failure to the first request, as the probe would have met it', async () => {
    // `sentAhead` silences this rejection on a separate promise; the one it hands out still
    // rejects, and the probe turns that into a `SocketError`.
    const failing: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const probe = createSimulatedProbe(
      deviceStateFromQuery('', '1.0.0'),
      'https://probe.example/',
      createDeviceClock(),
      sentAhead('https://probe.example/', {}, failing),
    );
    await expect(probe.lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
  });
});

describe('sendProbeAhead', () => {
  const settings = {
    device: 'simulated',
    buildVersionName: '1.0.0',
    probeUrl: 'https://probe.example/',
  } as const;

  it.each([
    ['a device that starts online', '?os=android', 1],
    ['a device that starts offline', '?offline=1', 0],
  ])('on %s (%s) sends %i request(s)', (_case, query, requests) => {
    // A promise that never settles is enough, since only the sending is checked.
    const fetchImpl = vi.fn<typeof fetch>(() => new Promise(() => undefined));
    // Must come before the call: `sentAhead` takes the global fetch as its default parameter,
    // which is looked up when it runs.
    vi.stubGlobal('fetch', fetchImpl);
    try {
      const probeFetch = sendProbeAhead(settings, query);
      // Offline gives undefined, not a function, so a caller's own default fetch applies.
      expect(probeFetch === undefined).toBe(requests === 0);
      expect(fetchImpl).toHaveBeenCalledTimes(requests);
      if (requests > 0)
        expect(fetchImpl).toHaveBeenCalledWith(
          'https://probe.example/',
          expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
        );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
