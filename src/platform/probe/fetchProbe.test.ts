/*
 * Checks when `probeAnswers` counts the host as reached. A real loopback server shows that any
 * answer will do, whatever its status and even with an unfinished body, and that a refused
 * connection is a `SocketError`. The time limit is tested with a stalled fetch and fake timers,
 * stopping one millisecond before the limit and then stepping onto it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { probeAnswers } from './fetchProbe';
import { PROBE_TIME_LIMIT_MS } from './port';
import { SocketError, TimeoutError } from '../errors';

describe('probeAnswers over loopback', () => {
  let server: Server;
  let base = '';
  // Responses left open by `/held`, kept so that `afterAll` can end them before it closes the
  // server.
  const openBodies: { end(): void }[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/held') {
        // The headers go out at once; the body never ends until the test is over.
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.write('partial');
        openBodies.push(response);
        return;
      }
      response.writeHead(request.url === '/broken' ? 500 : 204).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const body of openBodies) body.end();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['an empty answer', '/probe'],
    ['an error status, which is still an answer', '/broken'],
    ['an answer whose body has not ended', '/held'],
  ])('resolves on %s', async (_name, path) => {
    await expect(probeAnswers(`${base}${path}`)).resolves.toBeUndefined();
  });

  it('fails with SocketError when nothing listens', async () => {
    const closed = createServer();
    // Listening and closing again yields a port number that was just free, so the connection is
    // refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/probe`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(probeAnswers(url)).rejects.toBeInstanceOf(SocketError);
  });
});

describe('probeAnswers past its time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up with TimeoutError when no answer comes', async () => {
    // Faked before `probeAnswers` runs, so that the limit it sets at its start falls under the
    // test's control.
    vi.useFakeTimers();
    const stalled: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const answer = probeAnswers('http://probe.invalid/', stalled);
    const failure = expect(answer).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS - 1);
    let settled = false;
    // Notes a rejection that comes too early; the flag must still be false one millisecond before
    // the limit.
    void answer.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond fires the abort, the stalled fetch rejects, and the aborted signal
    // makes the error a `TimeoutError` and not a `SocketError`.
    await vi.advanceTimersByTimeAsync(1);
    await failure;
  });
});
