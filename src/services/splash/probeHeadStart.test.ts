/*
 * Checks how SplashHeadStart shares one early probe, and the fetch that may follow it, with the
 * splash's first check. Each test calls `start` first and then acts as the splash does: it looks
 * the host up through `early.probe` and, in the second group, asks for the fetch with
 * `takeFirstFetch`. Call counts on the lookup show whether an answer was reused or a new probe
 * went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../../platform/errors';
import { SplashHeadStart } from './probeHeadStart';

describe('SplashHeadStart: the probe', () => {
  it('answers the first lookup of the host with the probe sent at start, and sends later ones afresh', async () => {
    const lookup = vi.fn((host: string) => Promise.resolve([host]));
    const early = new SplashHeadStart({ lookup });
    early.start('probe.example');
    expect(lookup).toHaveBeenCalledTimes(1);
    await expect(early.probe.lookup('probe.example')).resolves.toEqual(['probe.example']);
    // Still one call: the lookup above got the promise that `start` had kept.
    expect(lookup).toHaveBeenCalledTimes(1);
    await early.probe.lookup('probe.example');
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('hands an early failure to the first lookup, and the retry probes again', async () => {
    const lookup = vi
      .fn<(host: string) => Promise<string[]>>()
      .mockRejectedValueOnce(new SocketError('offline'))
      .mockResolvedValueOnce(['probe.example']);
    const early = new SplashHeadStart({ lookup });
    early.start('probe.example');
    await expect(early.probe.lookup('probe.example')).rejects.toBeInstanceOf(SocketError);
    await expect(early.probe.lookup('probe.example')).resolves.toEqual(['probe.example']);
  });

  it('does not hand the early answer to a lookup of another host', async () => {
    const lookup = vi.fn((host: string) => Promise.resolve([host]));
    const early = new SplashHeadStart({ lookup });
    early.start('a.example');
    await expect(early.probe.lookup('b.example')).resolves.toEqual(['b.example']);
    // One call from `start` for a.example and one for b.example, whose lookup also drops the early
    // answer.
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});

describe('SplashHeadStart: the first fetch', () => {
  // The head start hands the record on as it is.
  const record = { marketStatus: 'Closed' };

  interface Answer {
    resolve(addresses: string[]): void;
    reject(error: Error): void;
  }

  /** A probe whose answer the test gives when it likes. */
  function heldProbe() {
    // Set when `lookup` is called, because a promise runs its executor at once; `answer()` is
    // therefore usable only after `start`. It is returned as a function since there is no value
    // yet when the probe is made.
    let answer!: Answer;
    const lookup = vi.fn(
      () =>
        new Promise<string[]>((resolve, reject) => {
          answer = { resolve, reject };
        }),
    );
    return { lookup, answer: () => answer };
  }

  it('starts only once the probe has answered with an address, and goes to the first check that took that answer', async () => {
    const probe = heldProbe();
    const fetchFirst = vi.fn(() => Promise.resolve(record));
    const early = new SplashHeadStart({ lookup: probe.lookup });
    early.start('probe.example', fetchFirst);
    const looked = early.probe.lookup('probe.example');
    await Promise.resolve();
    expect(fetchFirst).not.toHaveBeenCalled();
    probe.answer().resolve(['203.0.113.7']);
    // `start` attached its own handler to this promise before the test waited for it, and handlers
    // run in that order, so the fetch has begun once this line is passed.
    await looked;
    expect(fetchFirst).toHaveBeenCalledTimes(1);
    await expect(early.takeFirstFetch()).resolves.toBe(record);
    // Once only: a later run fetches for itself.
    expect(early.takeFirstFetch()).toBeNull();
  });

  it.each([
    {
      name: 'a failed probe',
      settle: (a: Answer) => a.reject(new SocketError('offline')),
    },
    {
      name: 'an empty answer',
      settle: (a: Answer) => a.resolve([]),
    },
    {
      name: 'an empty first address',
      settle: (a: Answer) => a.resolve(['']),
    },
  ])('is never made after $name', async ({ settle }) => {
    const probe = heldProbe();
    const fetchFirst = vi.fn(() => Promise.resolve(record));
    const early = new SplashHeadStart({ lookup: probe.lookup });
    early.start('probe.example', fetchFirst);
    // The failed probe rejects this lookup too; the catch lets all three cases run on to the same
    // checks.
    const looked = early.probe.lookup('probe.example').catch(() => undefined);
    settle(probe.answer());
    await looked;
    await Promise.resolve();
    expect(fetchFirst).not.toHaveBeenCalled();
    expect(early.takeFirstFetch()).toBeNull();
  });

  it('is not handed to a check that probed afresh', async () => {
    const lookup = vi.fn((host: string) => Promise.resolve([host]));
    const early = new SplashHeadStart({ lookup });
    early.start('a.example', () => Promise.resolve(record));
    await early.probe.lookup('b.example');
    await Promise.resolve();
    // The fetch for a.example does run after its probe answers, but no lookup took that answer, so
    // it is not handed out.
    expect(early.takeFirstFetch()).toBeNull();
  });

  it('hands over a failed early fetch as it failed, without an unhandled rejection before', async () => {
    const lookup = vi.fn(() => Promise.resolve(['203.0.113.7']));
    const early = new SplashHeadStart({ lookup });
    const failure = new Error('service down on every attempt');
    early.start('probe.example', () => Promise.reject(failure));
    await early.probe.lookup('probe.example');
    // Lets a full turn of the event loop go by with the failure still unclaimed, long enough for
    // an unhandled rejection to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.takeFirstFetch()).rejects.toBe(failure);
  });
});
