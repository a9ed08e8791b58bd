/**
 * The chat's cost to the phone:
 * 1. the JavaScript a cold start loads before the first board, as gzip bytes
 *    (the chat must add nothing to it; DIST=other/dist measures another build);
 * 2. opening the chat from the home page with 50 messages in the room: time to
 *    the first bubbles and main-thread time until the page is built, at 1× and
 *    4× CPU, first opening (the chat's code is fetched then). Median of RUNS.
 *
 *   npx vite build --mode demo && node --import tsx bench/chat.bench.ts
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startDemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { launchChromium } from '../tests/browser/chromium.ts';
import { BOARD_FILLED, PHONE, QUIET_APP_QUERY, mainThreadQuiet, median } from './lab.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const DIST = resolve(process.env.DIST ?? 'dist');

// Page-side probes as plain strings: this script's compiler must not touch them.
const SCRIPTS_LOADED = `performance.getEntriesByType('resource')
  .map((entry) => entry.name)
  .filter((name) => new URL(name).pathname.endsWith('.js'))
  .map((name) => new URL(name).pathname)`;
const BUBBLES_SHOWN = `document.querySelectorAll('.vk-route[data-route="/chat"] .vk-bubble').length > 0`;

async function openHome(browser: Browser, url: string) {
  // bypassCSP: the page's content policy forbids the string probes that waitForFunction evaluates.
  const context = await browser.newContext({
    viewport: { ...PHONE },
    isMobile: true,
    hasTouch: true,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(`${url}/${QUIET_APP_QUERY}`);
  await page.waitForFunction(BOARD_FILLED, null, { timeout: 60_000, polling: 10 });
  return { context, page };
}

async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Waits until the main thread has had no long task for 500 ms. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(mainThreadQuiet());
}

const server = await startDemoServer({
  token: DEMO_TOKEN,
  staticDir: DIST,
  control: false,
  clock: { start: '2026-12-17T17:00:00+06:30', speed: 0 },
});
const browser = await launchChromium();
try {
  // The start-up's own late chunks (Ionic's tap and keyboard helpers) race the board: count
  // everything loaded until the board is filled and the page is idle.
  const { context, page } = await openHome(browser, server.url);
  await settle(page);
  const scripts = [...new Set((await page.evaluate(SCRIPTS_LOADED)) as string[])];
  await context.close();
  let total = 0;
  const listing = scripts.map((path) => {
    const gzip = gzipSync(readFileSync(join(DIST, path))).length;
    total += gzip;
    return `${path.replace(/^\/assets\//, '')} ${gzip}`;
  });
  console.log(
    `JavaScript of the start-up to the first board (${DIST}): ${total} bytes gzip in ${scripts.length} files`,
  );
  console.log(`  ${listing.join(', ')}`);

  for (const throttle of [1, 4]) {
    const firstBubbles: number[] = [];
    const mainThread: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context: runContext, page: home } = await openHome(browser, server.url);
      const cdp = await runContext.newCDPSession(home);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await settle(home);
      const before = await mainThreadSeconds(cdp);
      const started = (await home.evaluate('performance.now()')) as number;
      await home.getByRole('button', { name: 'Chat' }).click();
      await home.waitForFunction(BUBBLES_SHOWN, null, { timeout: 60_000, polling: 'raf' });
      firstBubbles.push(((await home.evaluate('performance.now()')) as number) - started);
      await settle(home);
      mainThread.push(((await mainThreadSeconds(cdp)) - before) * 1000);
      await runContext.close();
    }
    console.log(
      `open the chat, CPU ${throttle}×: first bubbles after ${median(firstBubbles).toFixed(0)} ms, ` +
        `main thread ${median(mainThread).toFixed(0)} ms until settled (median of ${RUNS})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
