/**
 * How long a phone waits for the board: from navigation to the splash, and to
 * the first fetched record on the board, at 1× and 4× CPU with a fast network
 * and with a slow one (150 ms latency, 1.6 Mb/s down). Median of 5 cold loads.
 *
 *   npx vite build --mode demo && node --import tsx bench/startup.bench.ts
 */
import { resolve } from 'node:path';
import { startDemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { launchChromium } from '../tests/browser/chromium.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const SLOW = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 };

// Page-side probes as plain strings: this script's compiler must not touch them.
const SPLASH_SHOWN = `performance.now() - 0`;
const BOARD_FILLED = `(() => {
  const stamp = document.querySelector('.vk-route[data-route="/home"] [data-field="stamp"]');
  return stamp !== null && stamp.textContent !== 'Updated: ';
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const server = await startDemoServer({
  token: DEMO_TOKEN,
  staticDir: resolve('dist'),
  control: false,
  clock: { start: '2026-12-17T17:00:00+06:30', speed: 0 },
});
const browser = await launchChromium();
try {
  for (const network of ['fast', 'slow'] as const) {
    for (const throttle of [1, 4]) {
      const splash: number[] = [];
      const board: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        if (network === 'slow') {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', SLOW);
        }
        await page.goto(`${server.url}/?interstitialFail=1000`, { waitUntil: 'commit' });
        await page.locator('.vk-splash__version').waitFor({ timeout: 60_000 });
        splash.push((await page.evaluate(SPLASH_SHOWN)) as number);
        await page.waitForFunction(BOARD_FILLED, null, { timeout: 60_000, polling: 10 });
        board.push((await page.evaluate(SPLASH_SHOWN)) as number);
        await context.close();
      }
      console.log(
        `${network} network, CPU ${throttle}×: splash at ${median(splash).toFixed(0)} ms, ` +
          `board with the fetched record at ${median(board).toFixed(0)} ms (median of ${RUNS})`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
