/*
 * Drives LatestRequest without React, through loads that stay open until the test settles them.
 * Each test starts requests, answers the loads in an order it chooses, flushes, then compares the
 * current state, the published states and the number of loads. Together they pin that the newest
 * request decides the state, that a retry needs a failure, and that closing ends everything.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatestRequest, type RequestState } from './useRefreshableRequest';

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks have run, so a settled load has been handled
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A request whose every load is held until the test answers it, with what it published. */
function setUp() {
  // Holds one entry per load call, in call order: loads[0] answers the first request and loads[1]
  // the second.
  const loads: ReturnType<typeof deferred<string[]>>[] = [];
  const load = vi.fn(() => {
    const answer = deferred<string[]>();
    loads.push(answer);
    return answer.promise;
  });
  const published: RequestState<string[]>[] = [];
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const request = new LatestRequest(load, (state) => published.push(state), log);
  return { request, load, loads, published, log };
}

const pending = { status: 'pending' };
const done = (value: string[]) => ({ status: 'done', value });

describe('LatestRequest', () => {
  it('is pending from the start, then done with the answer', async () => {
    const t = setUp();
    t.request.start();
    expect(t.request.state).toEqual(pending);
    t.loads[0]!.resolve(['a']);
    await flush();
    expect(t.published).toEqual([pending, done(['a'])]);
    expect(t.request.state).toEqual(done(['a']));
  });

  it('fails with the error, writes it to the log, and a load that throws fails the same way', async () => {
    const t = setUp();
    t.request.start();
    t.loads[0]!.reject(new TypeError('"date" must be a text but is missing'));
    await flush();
    expect(t.request.state).toMatchObject({ status: 'failed', error: expect.any(TypeError) });
    expect(t.log.error).toHaveBeenCalledWith(expect.stringContaining('"date" must be a text'));

    const thrown = new Error('no repository');
    // This load throws before it returns a promise, and no log is passed; start() must still
    // return normally and the error end up in the state.
    const throwing = new LatestRequest<string[]>(
      () => {
        throw thrown;
      },
      () => undefined,
    );
    expect(() => throwing.start()).not.toThrow();
    await flush();
    expect(throwing.state).toEqual({ status: 'failed', error: thrown });
  });

  it('shows a refresh as pending at once, whatever the state before', async () => {
    const t = setUp();
    t.request.start();
    t.loads[0]!.resolve(['old']);
    await flush();
    t.request.start();
    // Checked with no flush in between, so start() itself has to set the state before it returns.
    expect(t.request.state).toEqual(pending);
    expect(t.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ])('drops the answer of a request a newer one replaced, arriving %s', async (_name, order) => {
    const t = setUp();
    t.request.start();
    t.request.start();
    const answers = [['first'], ['second']];
    for (const index of order) {
      t.loads[index]!.resolve(answers[index]!);
      // Flushing after each answer lets it take effect alone, so in the order [1, 0] the stale
      // answer arrives when the state is already done.
      await flush();
    }
    expect(t.request.state).toEqual(done(['second']));
    // One pending entry for two starts: the second start finds the state already pending and
    // publishes nothing new.
    expect(t.published).toEqual([pending, done(['second'])]);
  });

  it('drops a failure of a replaced request too', async () => {
    const t = setUp();
    t.request.start();
    t.request.start();
    t.loads[0]!.reject(new Error('stale'));
    t.loads[1]!.resolve(['fresh']);
    await flush();
    expect(t.request.state).toEqual(done(['fresh']));
  });

  it('retries only after a failure: pending or done, a retry sends nothing', async () => {
    const t = setUp();
    t.request.start();
    t.request.retry();
    expect(t.load).toHaveBeenCalledTimes(1);

    t.loads[0]!.reject(new Error('down'));
    await flush();
    t.request.retry();
    // The retry before it has already made the state pending, so this one sends nothing and the
    // count stays at two loads.
    t.request.retry();
    expect(t.load).toHaveBeenCalledTimes(2);
    expect(t.request.state).toEqual(pending);

    t.loads[1]!.resolve(['back']);
    await flush();
    t.request.retry();
    expect(t.load).toHaveBeenCalledTimes(2);
    expect(t.request.state).toEqual(done(['back']));
  });

  it('publishes nothing once closed, and starts nothing', async () => {
    const t = setUp();
    t.request.start();
    // Closed while its load is still open: the late answer is dropped, and the start after it
    // never calls load.
    t.request.close();
    t.loads[0]!.resolve(['late']);
    await flush();
    t.request.start();
    expect(t.published).toEqual([pending]);
    expect(t.load).toHaveBeenCalledTimes(1);
  });
});
