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
 * 3. the same openings' main-thread CPU time, unthrottled, from a trace (the
 *    thread clock of its tasks and of the outermost script events): on a busy
 *    machine the wall-clock figures of 1. swing by tens of ms between runs,
 *    while these show what the work itself needs (times 4 for a 4× phone);
 * 4. off the main thread (a worker is not throttled): the worker job's time
 *    in Node for the history's conversion alone and for the conversion with
 *    the statistics, and the structured copy each reply costs.
 *
 *   NODE_ENV=production npx vite build --mode demo && node --import tsx bench/statistics.bench.ts
 */
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startDemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { parseTwoDHistory } from '../src/results/parseTwoDResult.ts';
import { twoDHistoryStatistics } from '../src/results/statistics/twoDStatistics.ts';
import { launchChromium } from '../tests/browser/chromium.ts';
import { BOARD_FILLED, CPU_SLOWDOWN, PHONE, QUIET_APP_QUERY, mainThreadQuiet, median } from './lab.ts';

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
  /** True in the page once the tap's outcome is drawn. */
  readonly drawn: string;
}

const HISTORY: Opening = {
  tap: `${route('/home')} [aria-label="2D results"]`,
  drawn: present(`${route('/twods')} [data-testid="day-card"]`),
};
const STATISTICS: Opening = {
  before: { tap: `${route('/home')} [aria-label="More"]`, until: '.vk-menu__item:nth-child(2)' },
  tap: '.vk-menu__item:nth-child(2)',
  drawn: present(`${route('/statistics')} [data-testid="heat-grid"]`),
};
// The part of the statistics' figure that is the overflow menu closing, not the page.
const MENU_CLOSING: Opening = {
  before: STATISTICS.before,
  tap: '.vk-menu-backdrop',
  drawn: `!(${present('.vk-menu')})`,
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
    await page.goto(`${server.url}/${QUIET_APP_QUERY}`);
    await toOpening(cdp, opening);
    const before = await mainThread(cdp);
    await openPage(cdp, opening);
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

/** From the home page's filled board to the moment before the measured tap. */
async function toOpening(cdp: CDPSession, opening: Opening): Promise<void> {
  await waitInPage(cdp, BOARD_FILLED);
  await evaluate(cdp, SETTLED);
  if (opening.before) {
    await evaluate(cdp, click(opening.before.tap));
    await waitInPage(cdp, present(opening.before.until));
    await evaluate(cdp, SETTLED);
  }
}

async function openPage(cdp: CDPSession, opening: Opening): Promise<void> {
  await evaluate(cdp, click(opening.tap));
  await waitInPage(cdp, opening.drawn, { pollMs: 10 });
  await evaluate(cdp, SETTLED);
}

interface TraceSpan {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
}

// Events that run the page's JavaScript; the outermost of them are summed.
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'RunMicrotasks',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
]);

/**
 * The main thread's CPU time (its thread clock, not the wall clock) of opening
 * the page, unthrottled: what the work needs, however busy the machine is.
 */
async function openCpu(opening: Opening): Promise<{ script: number; task: number }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/${QUIET_APP_QUERY}`);
    await toOpening(cdp, opening);
    const events: TraceSpan[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceSpan[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,v8.execute',
      transferMode: 'ReportEvents',
    });
    await openPage(cdp, opening);
    await cdp.send('Tracing.end');
    await done;
    // The page's main thread: of the threads that lay out a page, the one with the most task time.
    const mains = [
      ...new Map(
        events
          .filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
          .map((e) => [`${e.pid}:${e.tid}`, e]),
      ).values(),
    ];
    const complete = events.filter((e) => e.ph === 'X' && e.tdur !== undefined);
    let best = { script: 0, task: 0 };
    for (const thread of mains) {
      const own = complete
        .filter((e) => e.pid === thread.pid && e.tid === thread.tid)
        .sort((a, b) => a.ts - b.ts);
      const task = own.filter((e) => e.name === 'RunTask').reduce((sum, e) => sum + e.tdur!, 0) / 1000;
      let script = 0;
      let coveredUntil = -Infinity;
      for (const e of own) {
        if (!SCRIPT_EVENTS.has(e.name) || e.ts < coveredUntil) continue;
        script += e.tdur! / 1000;
        coveredUntil = e.ts + (e.dur ?? 0);
      }
      if (task > best.task) best = { script, task };
    }
    return best;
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
  // On a busy machine single runs swing by tens of ms; the quickest runs are the least disturbed.
  const quickest = (list: MainThread[]) => Math.min(...list.map((r) => r.script));
  console.log(
    `  statistics beyond the history: script ${f(extra)} by the medians, ${f(quickest(statistics) - quickest(history))} by the quickest runs (target at most ${TARGET_MS} ms)`,
  );
  console.log(
    `  runs, script ms: history ${history.map((r) => r.script.toFixed(0)).join(' ')}; statistics ${statistics.map((r) => r.script.toFixed(0)).join(' ')}`,
  );
  console.log(
    `Switching to "All" at ${CPU_SLOWDOWN}× CPU: script ${f(median(statistics.map((r) => r.range ?? 0)))}`,
  );

  const historyCpu: { script: number; task: number }[] = [];
  const statisticsCpu: { script: number; task: number }[] = [];
  const menuCpu: { script: number; task: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    historyCpu.push(await openCpu(HISTORY));
    statisticsCpu.push(await openCpu(STATISTICS));
    menuCpu.push(await openCpu(MENU_CLOSING));
  }
  const cpu = (list: { script: number; task: number }[], key: 'script' | 'task') =>
    median(list.map((r) => r[key]));
  const cpuExtra = cpu(statisticsCpu, 'script') - cpu(historyCpu, 'script');
  console.log(
    `Main-thread CPU time (its thread clock, unthrottled, median of ${RUNS}); a busy machine does not inflate it:`,
  );
  console.log(
    `  2D history:    script ${f(cpu(historyCpu, 'script'))}, all tasks ${f(cpu(historyCpu, 'task'))}`,
  );
  console.log(
    `  2D statistics: script ${f(cpu(statisticsCpu, 'script'))}, all tasks ${f(cpu(statisticsCpu, 'task'))}`,
  );
  console.log(
    `  statistics beyond the history: script ${f(cpuExtra)}, about ${f(cpuExtra * CPU_SLOWDOWN)} at ${CPU_SLOWDOWN}× CPU (target at most ${TARGET_MS} ms)`,
  );
  const menu = cpu(menuCpu, 'script');
  console.log(
    `  of the statistics' figure, the overflow menu closing alone: script ${f(menu)}, all tasks ${f(cpu(menuCpu, 'task'))}`,
  );
  console.log(
    `  the page itself beyond the history (the menu's closing taken out): script ${f(cpuExtra - menu)}, about ${f((cpuExtra - menu) * CPU_SLOWDOWN)} at ${CPU_SLOWDOWN}× CPU`,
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
