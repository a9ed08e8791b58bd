/*
 * Checks how the app's start-up ends, read from the `data-startup` mark on the root element, and
 * which side effects it had by then. The first test follows the good path: it wraps `Worker`
 * before the app loads, then compares the board with the answer the test itself gets from the same
 * endpoint. The parametrised tests change one condition through the query string and check that
 * start-up either stops without effects or carries on. Each test waits for the mark before it
 * looks at anything else.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/demoProfile';
import { myanmarTime, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  // A closed market with both results out: the board shows the 4:30 PM result.
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

/** Counts workers and the jobs posted to them, from before the app's first script runs. */
async function watchWorkers(page: Page): Promise<void> {
  // This function runs inside the page and cannot reach the test's variables, so the record is
  // kept on `window` for a later `evaluate` to read. It takes effect at the next navigation and
  // must therefore be registered before `goto`.
  await page.addInitScript(() => {
    const seen = { created: 0, jobs: [] as string[] };
    (window as unknown as { workerWatch: typeof seen }).workerWatch = seen;
    const NativeWorker = window.Worker;
    // The subclass still starts a real worker and forwards its messages, so the app behaves as
    // usual while being counted.
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        seen.created += 1;
      }
      override postMessage(message: unknown, transfer?: unknown): void {
        const job = (message as { job?: unknown }).job;
        if (typeof job === 'string') seen.jobs.push(job);
        super.postMessage(message, transfer as Transferable[]);
      }
    };
  });
}

async function startupState(page: Page): Promise<string | undefined> {
  // Waits for any value at all, so a failed start-up returns as soon as a completed one and the
  // caller decides which was expected.
  await page.waitForFunction(() => document.documentElement.dataset.startup !== undefined, null, {
    timeout: 15_000,
  });
  return page.evaluate(() => document.documentElement.dataset.startup);
}

describe('start-up', () => {
  it('completes, and the board shows the record fetched through the live service and parsed in the worker', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    // The page is created here without navigating, which leaves room to install the worker count
    // before the first load.
    const page = await context.newPage();
    await watchWorkers(page);
    await page.goto(`${h.server.url}/?animations=off&interstitialFail=1000`);
    expect(await startupState(page)).toBe('done');

    const response = await fetch(`${h.server.url}/live/2d/info`, { headers: { 'x-hack-key': DEMO_TOKEN } });
    const live = (await response.json()) as { final_out: { result: string; datetime: string } };
    await expect
      .poll(() => visible(page, '[data-field="board-number"]').textContent(), { timeout: 15_000 })
      .toBe(live.final_out.result);
    expect(await visible(page, '[data-field="stamp"]').textContent()).toBe(
      `Updated: ${live.final_out.datetime}`,
    );

    const watch = await page.evaluate(
      () => (window as unknown as { workerWatch: { created: number; jobs: string[] } }).workerWatch,
    );
    // Exactly one worker may be created, while the job list only has to include this job, as
    // others may be posted too.
    expect(watch.created).toBe(1);
    expect(watch.jobs).toContain('parseLiveInfo');
    await context.close();
  });

  it.each([
    ['a platform without cloud options', 'os=ios'],
    ['a failing cloud initialisation', 'cloudFail=refused'],
  ])('stops on %s: no view, no request, no orientation lock', async (_name, query) => {
    // Cleared before the app opens, so the check for live requests below does not see those of an
    // earlier test.
    await h.clearRequests();
    const { page, context } = await h.openApp(`animations=off&${query}`);
    expect(await startupState(page)).toBe('failed');
    expect(await page.locator('#root').innerHTML()).toBe('');
    // If the device object were missing, both values would be undefined and match neither null nor
    // an empty list, so the comparison also proves that it exists.
    const device = await page.evaluate(() => ({
      lock: window.velkariDevice?.orientationLock,
      topics: window.velkariDevice?.subscribedTopics,
    }));
    expect(device).toEqual({ lock: null, topics: [] });
    expect((await h.requests()).filter((path) => path === '/live/2d/info')).toEqual([]);
    await context.close();
  });

  it.each([
    ['usable play services', 'success', ['dorvane']],
    ['missing play services', 'serviceMissing', []],
    ['a failing play-services check', 'platformError', []],
  ])('with %s (%s) subscribes to %j and still starts', async (_name, status, topics) => {
    const { page, context } = await h.openApp(`animations=off&interstitialFail=1000&playServices=${status}`);
    expect(await startupState(page)).toBe('done');
    // Polled because the subscription may complete after start-up is marked done.
    await expect.poll(() => page.evaluate(() => window.velkariDevice?.subscribedTopics)).toEqual(topics);
    expect(await page.evaluate(() => window.velkariDevice?.orientationLock)).toBe('portrait');
    await context.close();
  });
});
