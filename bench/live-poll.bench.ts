/**
 * Main-thread time of one live-board poll at 4× CPU, on the page's real clock:
 * the app polls every 6 s as it does on a phone. The main thread's task time
 * over whole polls, minus what the same page spends in as long a stretch
 * without a poll (idle), divided by the number of polls. The worker's own
 * parse is not in it (a worker thread is not throttled and not counted).
 *
 * Reading the metrics is itself a main-thread task (0.2 to 3.5 ms at 4×) that
 * lands in the window it opens. Left in, it inflated the idle rate, and
 * subtracting that rate over a ten times longer poll window took up to ~3 ms
 * per poll of real work away; the cost of one reading is measured and taken
 * out of both windows.
 */
import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, median, openLab, phonePage, type Market } from './lab.ts';

const POLLS = Number(process.env.POLLS ?? 5);
const QUIET_AFTER_ANSWER_MS = 1_500;
const IDLE_WINDOW_MS = 3_000;

export interface PollFigures {
  /** Main-thread ms per poll, idle subtracted. */
  perPoll: number;
  /** Script, layout and style ms per poll (idle not subtracted, they are ~0 at idle). */
  script: number;
  layout: number;
  style: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value * 1000]));
}

/** Task time one metrics reading adds to the window it starts (median of back-to-back pairs). */
async function readingCost(cdp: CDPSession): Promise<number> {
  const costs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const first = await metrics(cdp);
    const second = await metrics(cdp);
    costs.push(second.TaskDuration! - first.TaskDuration!);
  }
  return median(costs);
}

const answered = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/live/2d/info'), { timeout: 20_000 });

/** One build, one market: `POLLS` polls measured after start-up has settled. */
export async function measurePoll(distDir: string, market: Market): Promise<PollFigures> {
  // The open market moves (its figures change every poll); the closed one stands still.
  const lab = await openLab(distDir, market, market === 'open' ? 1 : 0);
  try {
    const { context, page, cdp } = await phonePage(lab);
    await page.goto(`${lab.server.url}/?interstitialFail=1000&adDelay=10`);
    await page.locator('.vk-route[data-route="/home"] .vk-live-board').waitFor({ timeout: 60_000 });
    await cdp.send('Performance.enable');
    await answered(page);
    await page.waitForTimeout(QUIET_AFTER_ANSWER_MS);
    const reading = await readingCost(cdp);

    const idleStart = await metrics(cdp);
    const idleT0 = performance.now();
    await page.waitForTimeout(IDLE_WINDOW_MS);
    const idleEnd = await metrics(cdp);
    const idleRate =
      Math.max(0, idleEnd.TaskDuration! - idleStart.TaskDuration! - reading) / (performance.now() - idleT0);

    // From a quiet moment to the quiet moment after the last measured poll.
    const before = await metrics(cdp);
    const t0 = performance.now();
    for (let i = 0; i < POLLS; i++) await answered(page);
    await page.waitForTimeout(QUIET_AFTER_ANSWER_MS);
    const after = await metrics(cdp);
    const elapsed = performance.now() - t0;
    await context.close();
    const per = (key: string) => (after[key]! - before[key]!) / POLLS;
    return {
      perPoll: (after.TaskDuration! - before.TaskDuration! - reading - idleRate * elapsed) / POLLS,
      script: per('ScriptDuration'),
      layout: per('LayoutDuration'),
      style: per('RecalcStyleDuration'),
    };
  } finally {
    await lab.close();
  }
}

export const POLL_CONDITIONS = `${CPU_SLOWDOWN}× CPU, real clock, ${POLLS} polls after start-up, idle time subtracted`;
