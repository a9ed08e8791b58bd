/*
 * Drives the simulated remote configuration through a scripted HTTP client and a hand-set clock.
 * The helpers queue the answers, record the requests and set up a configuration with one default;
 * the tests then check which value is read after good, empty and failed fetches, and when a fetch
 * is skipped.
 */
import { describe, expect, it } from 'vitest';
import { RemoteConfigFetchError } from './port';
import { SocketError, TimeoutError } from '../errors';
import type { HttpClient, HttpRequest } from '../http/port';
import { createSimulatedRemoteConfig } from './simulated';

const KEY = 'vel_kari_updated_version';

function backend(answers: (Error | { status: number; body: string })[]) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    async get(request) {
      requests.push(request);
      // Takes one queued answer per request, in order; an Error is thrown as the client's failure,
      // anything else becomes a response.
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return {
        status: answer.status,
        contentType: 'application/json',
        body: new TextEncoder().encode(answer.body),
      };
    },
  };
  return { http, requests };
}

/**
 * With an interval of 0 and a clock that stands at 0, repeated fetches all go through, as 0 - 0 <
 * 0 is false.
 */
async function configured(http: HttpClient, now = () => 0) {
  const config = createSimulatedRemoteConfig(http, 'http://127.0.0.1:4173', now);
  await config.applySettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
  await config.setDefaults({ [KEY]: '1.0.5' });
  return config;
}

describe('the simulated remote configuration', () => {
  it('activates fetched values and falls back to the defaults for keys it does not hold', async () => {
    const { http, requests } = backend([
      { status: 200, body: JSON.stringify({ parameters: { [KEY]: '1.0.6' } }) },
      { status: 200, body: JSON.stringify({ parameters: {} }) },
    ]);
    const config = await configured(http);
    expect(await config.getString(KEY)).toBe('1.0.5');
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(await config.getString(KEY)).toBe('1.0.6');
    expect(requests[0]).toMatchObject({ url: 'http://127.0.0.1:4173/remote-config', timeoutMs: 10_000 });
    await config.fetchAndActivate();
    // The second answer replaces the whole set of active values instead of merging into it, so
    // 1.0.6 is gone and the default shows again.
    expect(await config.getString(KEY)).toBe('1.0.5');
    expect(await config.getString('other')).toBe('');
  });

  it.each([
    ['no connection', new SocketError('offline')],
    ['the time-out', new TimeoutError('No response within 10000 ms')],
    ['an error status', { status: 503, body: '{}' }],
    ['a malformed answer', { status: 200, body: '{"parameters":{"x":1}}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('%s is a fetch failure that keeps the active values', async (_case, answer) => {
    const { http } = backend([
      { status: 200, body: JSON.stringify({ parameters: { [KEY]: '1.0.6' } }) },
      answer,
    ]);
    const config = await configured(http);
    // A good fetch comes first, so that there is an active 1.0.6 for the failure to leave alone.
    await config.fetchAndActivate();
    await expect(config.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    expect(await config.getString(KEY)).toBe('1.0.6');
  });

  it('within the minimum fetch interval keeps the cached values', async () => {
    let clock = 0;
    const { http, requests } = backend([
      { status: 200, body: '{"parameters":{}}' },
      { status: 200, body: '{"parameters":{}}' },
    ]);
    const config = await configured(http, () => clock);
    await config.applySettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 1_000 });
    await config.fetchAndActivate();
    // The last fetch was at 0: 999 - 0 is below 1000 and keeps the cached values, while 1000 - 0
    // no longer is and sends the second request.
    clock = 999;
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    clock = 1_000;
    await config.fetchAndActivate();
    expect(requests).toHaveLength(2);
  });
});
