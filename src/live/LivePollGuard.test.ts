/*
 * Puts a guard through scripted runs of failed and successful polls and compares the
 * `reconnecting` flag after each one with an expected list. The count of failures lives in the
 * instance, so each case builds its own guard. The last test holds one request open by hand to see
 * what a second one gets meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../platform/logger';
import { LivePollGuard, SKIPPED } from './LivePollGuard';

const silent: Logger = { info: () => undefined, warn: () => undefined, error: () => undefined };

type Outcome = 'fail' | 'succeed';

/** Runs one poll through the guard; a failure is swallowed as the controller does. */
async function poll(guard: LivePollGuard, outcome: Outcome): Promise<void> {
  await guard
    .request(() => (outcome === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve('record')))
    .catch(() => undefined);
}

describe('LivePollGuard', () => {
  it.each<{ case: string; live: boolean; polls: Outcome[]; reconnecting: boolean[] }>([
    {
      case: 'live: on at the third failure in a row',
      live: true,
      polls: ['fail', 'fail', 'fail'],
      reconnecting: [false, false, true],
    },
    {
      case: 'live: a success restarts the count',
      live: true,
      polls: ['fail', 'fail', 'succeed', 'fail', 'fail'],
      reconnecting: [false, false, false, false, false],
    },
    {
      case: 'live: off at the next good record',
      live: true,
      polls: ['fail', 'fail', 'fail', 'fail', 'succeed', 'fail'],
      reconnecting: [false, false, true, true, false, false],
    },
    {
      case: 'not live: never on',
      live: false,
      polls: ['fail', 'fail', 'fail', 'fail'],
      reconnecting: [false, false, false, false],
    },
  ])('$case', async ({ live, polls, reconnecting }) => {
    const guard = new LivePollGuard(silent, () => live);
    expect(guard.reconnecting.value).toBe(false);
    const seen: boolean[] = [];
    // One at a time: a poll started before the last one settled would be skipped and leave the
    // count alone, so the flags would no longer pair up with `polls`.
    for (const outcome of polls) {
      await poll(guard, outcome);
      seen.push(guard.reconnecting.value);
    }
    expect(seen).toEqual(reconnecting);
  });

  it('skips a request while one is in flight, without counting it as a failure', async () => {
    const guard = new LivePollGuard(silent, () => true);
    let answer: (value: string) => void = () => undefined;
    // The promise's executor runs before `request` hands back control, so `answer` is already the
    // real resolve here, and the request stays in flight until it is called.
    const first = guard.request(() => new Promise<string>((resolve) => (answer = resolve)));
    await expect(guard.request(() => Promise.reject(new Error('never sent')))).resolves.toBe(SKIPPED);
    answer('record');
    await expect(first).resolves.toBe('record');
    // The first request's success left the count at 0, so these two bring it to 2, one short of
    // turning the flag on.
    for (const outcome of ['fail', 'fail'] as const) await poll(guard, outcome);
    expect(guard.reconnecting.value).toBe(false);
  });
});
