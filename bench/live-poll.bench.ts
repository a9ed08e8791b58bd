/**
 * The cost of the live board's poll in Chromium: 100 polls driven by the
 * page's clock (the 6-second period as it is), at 1× and 4× CPU throttling.
 * Prints main-thread time per poll, the largest long task, workers created
 * after start (should be 0) and the JS heap before and after.
 *
 *   npx vite build --mode demo && node --import tsx bench/live-poll.bench.ts
 */
import { resolve } from 'node:path';
import { startDemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { launchChromium } from '../tests/browser/chromium.ts';

const POLLS = Number(process.env.POLLS ?? 100);

// Plain strings: the code runs in the page, untouched by this script's compiler.
const WATCH = `(() => {
  const stats = { workers: 0, longest: 0, longTasks: 0 };
  window.__bench = stats;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) { super(url, options); stats.workers += 1; }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      stats.longTasks += 1;
      stats.longest = Math.max(stats.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface Metrics {
  [name: string]: number;
}

async function run(throttle: number): Promise<void> {
  const server = await startDemoServer({
    token: DEMO_TOKEN,
    staticDir: resolve('dist'),
    control: true,
    clock: { start: '2026-12-17T10:15:00+06:30', speed: 1 },
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await page.clock.install();
    await page.goto(`${server.url}/?animations=off&interstitialFail=1000&adDelay=10`);
    await page.clock.runFor(1000);
    await page.locator('.vk-live-board').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Let start-up settle: the first refresh and its blank.
    await page.clock.runFor(2000);
    const metrics = async (): Promise<Metrics> => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics();
    const workersAtStart = (await page.evaluate('window.__bench.workers')) as number;
    await page.evaluate('window.__bench.longest = 0; window.__bench.longTasks = 0');

    for (let i = 0; i < POLLS; i++) {
      const answered = page.waitForResponse((r) => r.url().endsWith('/live/2d/info'));
      await page.clock.runFor(6000);
      await answered;
      // The worker's parse and the 400 ms blank.
      await page.waitForTimeout(5);
      await page.clock.runFor(400);
    }

    const after = await metrics();
    await cdp.send('HeapProfiler.collectGarbage');
    const afterGc = await metrics();
    const stats = (await page.evaluate('window.__bench')) as {
      workers: number;
      longest: number;
      longTasks: number;
    };
    const taskMs = ((after.TaskDuration! - before.TaskDuration!) * 1000) / POLLS;
    const scriptMs = ((after.ScriptDuration! - before.ScriptDuration!) * 1000) / POLLS;
    const layoutMs = ((after.LayoutDuration! - before.LayoutDuration!) * 1000) / POLLS;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(`CPU ${throttle}×, ${POLLS} polls`);
    console.log(
      `  main-thread time per poll: ${taskMs.toFixed(2)} ms (script ${scriptMs.toFixed(2)} ms, layout ${layoutMs.toFixed(2)} ms)`,
    );
    console.log(
      `  largest long task: ${stats.longTasks === 0 ? 'none over 50 ms' : `${stats.longest.toFixed(1)} ms (${stats.longTasks} long tasks)`}`,
    );
    console.log(
      `  workers created after start: ${stats.workers - workersAtStart} (at start: ${workersAtStart})`,
    );
    console.log(
      `  JS heap used: before ${mb(before.JSHeapUsedSize!)} MB, after ${mb(after.JSHeapUsedSize!)} MB, after GC ${mb(afterGc.JSHeapUsedSize!)} MB`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

for (const throttle of (process.env.THROTTLE ?? '1,4').split(',').map(Number)) await run(throttle);
