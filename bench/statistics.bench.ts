/**
 * What the 2D statistics page costs the phone, beside the 2D history page:
 * 1. main-thread script (and all task) time at 4× CPU of opening each page
 *    from the home page with about two years of history (the demo clock on
 *    6 January 2026: the history starts on 1 January 2024), from the tap until
 *    the page has drawn and the main thread is quiet; each run a fresh page,
 *    so the page's chunk is fetched and evaluated as on a first opening.
 *    Median of RUNS. Taps and waits go over DevTools, not Playwright's
 *    injected script, which would run on the page's main thread;
 * 2. main-thread time of switching the range to "All" (no worker round trip);
 * 3. off the main thread (a worker is not throttled): the worker job's time
 *    in Node for the history's conversion alone and for the conversion with
 *    the statistics, and the structured copy each reply costs.
 *
 *   npx vite build --mode demo && node --import tsx bench/statistics.bench.ts
 */
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startDemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { parseTwoDHistory } from '../src/results/parseTwoDResult.ts';
import { twoDHistoryStatistics } from '../src/results/statistics/twoDStatistics.ts';
import { launchChromium } from '../tests/browser/chromium.ts';
import { BOARD_FILLED, CPU_SLOWDOWN, PHONE, mainThreadQuiet, median } from './lab.ts';

const RUNS = Number(process.env.RUNS ?? 7);
const DIST = resolve(process.env.DIST ?? 'dist');
const CLOCK = '2026-01-06T17:00:00+06:30';
const TARGET_MS = 16;

const route = (name: string) => `.vk-route[data-route="${name}"]:not(.ion-page-hidden)`;
const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;
const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`;

const SETTLED = mainThreadQuiet();

/** Waits until `expression` is true in the page, asked over DevTools (no script injected into the page). */
async function waitInPage(
  cdp: CDPSession,
  expression: string,
  { timeoutMs = 60_000, pollMs = 20 }: { timeoutMs?: number; pollMs?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (result.value === true) return;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

async function evaluate(cdp: CDPSession, expression: string): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression, awaitPromise: true });
}

interface MainThread {
  script: number;
  task: number;
  layout: number;
  style: number;
}

async function mainThread(cdp: CDPSession): Promise<MainThread> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    script: ms('ScriptDuration'),
    task: ms('TaskDuration'),
    layout: ms('LayoutDuration'),
    style: ms('RecalcStyleDuration'),
  };
}

interface Opening {
  /** What to tap before the measured tap (the overflow menu), and the measured tap. */
  readonly before?: { tap: string; until: string };
  readonly tap: string;
  readonly drawn: string;
}

const HISTORY: Opening = {
  tap: `${route('/home')} [aria-label="2D results"]`,
  drawn: `${route('/twods')} [data-testid="day-card"]`,
};
const STATISTICS: Opening = {
  before: { tap: `${route('/home')} [aria-label="More"]`, until: '.vk-menu__item:nth-child(2)' },
  tap: '.vk-menu__item:nth-child(2)',
  drawn: `${route('/statistics')} [data-testid="heat-grid"]`,
};
const ALL_RANGE = `${route('/statistics')} input[value="all"]`;

const server = await startDemoServer({
  token: DEMO_TOKEN,
  staticDir: DIST,
  control: false,
  clock: { start: CLOCK, speed: 0 },
});
const browser = await launchChromium();

async function open(opening: Opening, switchRange: boolean) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/?interstitialFail=1000&animations=off`);
    await waitInPage(cdp, BOARD_FILLED);
    await evaluate(cdp, SETTLED);
    if (opening.before) {
      await evaluate(cdp, click(opening.before.tap));
      await waitInPage(cdp, present(opening.before.until));
      await evaluate(cdp, SETTLED);
    }
    const before = await mainThread(cdp);
    await evaluate(cdp, click(opening.tap));
    await waitInPage(cdp, present(opening.drawn), { pollMs: 10 });
    await evaluate(cdp, SETTLED);
    const after = await mainThread(cdp);
    let range: number | null = null;
    if (switchRange) {
      await evaluate(cdp, click(ALL_RANGE));
      await waitInPage(cdp, `document.querySelector(${JSON.stringify(ALL_RANGE)}).checked`);
      await evaluate(cdp, SETTLED);
      range = (await mainThread(cdp)).script - after.script;
    }
    const spent: MainThread = {
      script: after.script - before.script,
      task: after.task - before.task,
      layout: after.layout - before.layout,
      style: after.style - before.style,
    };
    return { ...spent, range };
  } finally {
    await context.close();
  }
}

function time(run: () => unknown, times = 25): number {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

try {
  const json: unknown = await (
    await fetch(`${server.url}/twods`, { headers: { 'x-hack-key': DEMO_TOKEN } })
  ).json();
  const days = (json as { date: string }[]).length;
  console.log(
    `History: ${days} days, ${(json as { date: string }[]).at(-1)?.date} to ${(json as { date: string }[])[0]?.date}`,
  );

  const history: MainThread[] = [];
  const statistics: (MainThread & { range: number | null })[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternated, so that a slower stretch of the machine weighs on both.
    history.push(await open(HISTORY, false));
    statistics.push(await open(STATISTICS, true));
  }
  const pick = (list: MainThread[], key: keyof MainThread) => median(list.map((r) => r[key]));
  const f = (ms: number) => `${ms.toFixed(1)} ms`;
  const extra = pick(statistics, 'script') - pick(history, 'script');
  console.log(`Opening at ${CPU_SLOWDOWN}× CPU, median of ${RUNS}, main thread from the tap until quiet:`);
  const row = (list: MainThread[]) =>
    `script ${f(pick(list, 'script'))}, all tasks ${f(pick(list, 'task'))} (layout ${f(pick(list, 'layout'))}, style ${f(pick(list, 'style'))})`;
  console.log(`  2D history:    ${row(history)}`);
  console.log(`  2D statistics: ${row(statistics)}`);
  console.log(`  statistics beyond the history: script ${f(extra)} (target at most ${TARGET_MS} ms)`);
  console.log(
    `  runs, script ms: history ${history.map((r) => r.script.toFixed(0)).join(' ')}; statistics ${statistics.map((r) => r.script.toFixed(0)).join(' ')}`,
  );
  console.log(
    `Switching to "All" at ${CPU_SLOWDOWN}× CPU: script ${f(median(statistics.map((r) => r.range ?? 0)))}`,
  );

  // The worker's side, in Node (not throttled): what each page's job costs and what its reply weighs.
  const records = parseTwoDHistory(json);
  const counted = twoDHistoryStatistics(json);
  console.log('Worker job in Node (median of 25):');
  console.log(
    `  history conversion: ${f(time(() => parseTwoDHistory(json)))}, its reply copied ${f(time(() => structuredClone(records)))}, ${JSON.stringify(records).length} bytes as JSON`,
  );
  console.log(
    `  conversion with the statistics (all four ranges): ${f(time(() => twoDHistoryStatistics(json)))}, its reply copied ${f(time(() => structuredClone(counted)))}, ${JSON.stringify(counted).length} bytes as JSON`,
  );
  // The ranges share each number's draw list (a range's draws are its first ones): one range alone saves little.
  const oneRange = { ...counted, ranges: { '90d': counted.ranges['90d'] } };
  console.log(
    `  the same reply with one range: copied ${f(time(() => structuredClone(oneRange)))}, ${JSON.stringify(oneRange).length} bytes as JSON`,
  );
} finally {
  await browser.close();
  await server.close();
}
