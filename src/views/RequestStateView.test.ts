/*
 * Drives a `TrackedRequest` with promises the tests settle themselves, then reads its snapshot and
 * counts listener calls. Promise reactions run asynchronously, so each test waits for `flush`
 * between settling the promise and checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrackedRequest } from './RequestStateView';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the queued promise reactions, so even a chain of them has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TrackedRequest', () => {
  it('is pending, then done with the value, and tells its listeners once', async () => {
    const answer = deferred<string[]>();
    const request = new TrackedRequest(answer.promise);
    const listener = vi.fn();
    request.subscribe(listener);
    expect(request.getSnapshot()).toEqual({ status: 'pending' });

    answer.resolve(['a']);
    await flush();
    expect(request.getSnapshot()).toEqual({ status: 'done', value: ['a'] });
    expect(listener).toHaveBeenCalledTimes(1);
    // The snapshot stays the same object until something changes.
    expect(request.getSnapshot()).toBe(request.getSnapshot());
  });

  it('fails with the error and writes it to the log', async () => {
    const error = new TypeError('"date" must be a text but is missing');
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // This promise is rejected before the request receives it, unlike the deferred answers of the
    // other tests.
    const request = new TrackedRequest(Promise.reject(error), log);
    await flush();
    expect(request.getSnapshot()).toEqual({ status: 'failed', error });
    // Only part of the message is matched, so the log line may carry more text around it.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('"date" must be a text'));
  });

  it('no longer tells a listener that unsubscribed', async () => {
    const answer = deferred<number>();
    const request = new TrackedRequest(answer.promise);
    const listener = vi.fn();
    // `subscribe` returns the function that unsubscribes, called here at once, before the answer
    // arrives.
    request.subscribe(listener)();
    answer.resolve(1);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
