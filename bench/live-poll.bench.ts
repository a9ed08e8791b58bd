/**
 * Main-thread time of one live-board poll at 4× CPU, on the page's real
 * clock: the page polls every 6 s as it does on a phone, its backend answers
 * over Slow 4G. Every site of the lab (the builds' apps and the floor page)
 * is measured at the same time, each in its own page, so that all see the
 * same moment of the machine.
 *
 * Per poll: the main thread's task time from a quiet moment before the poll
 * to the quiet moment after it, minus the time of the bench's own DevTools
 * commands in it (the metrics readings: 0.2 to 3.5 ms each at 4×), minus the
 * page's idle rate over that window (the median over the 3 s stretches
 * without a poll between the polls); the figure is the median of `POLLS` polls. The bench learns of
 * each answer from its front, not from the browser. A worker's time is not
 * in it (a worker thread is not throttled and not counted).
 */
import type { PageSession } from './cdp.ts';
import type { Front } from './front.ts';
import { CPU_SLOWDOWN, median, phonePage, sleep, type Lab, type Site } from './lab.ts';

export const POLLS = Number(process.env.POLLS ?? 7);
export const RECORD_PATH = '/live/2d/info';
/** A poll's work (the answer, the 400 ms blank, the frames) is over this long after its answer. */
export const QUIET_AFTER_ANSWER_MS = 1_500;
/** The idle stretch measured before each poll, whose rate is subtracted from it. */
export const IDLE_WINDOW_MS = 3_000;
/** Answers before this much time after the navigation belong to start-up. */
const START_UP_MS = 5_000;

export interface PollFigures {
  /** Main-thread ms per poll, idle subtracted. */
  perPoll: number;
  /** Script, layout and style ms per poll (idle not subtracted: they are ~0 at idle). */
  script: number;
  layout: number;
  style: number;
}

type Metrics = Record<string, number>;

async function metrics(page: PageSession): Promise<Metrics> {
  const { metrics: list } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return Object.fromEntries(list.map((m) => [m.name, m.value * 1000]));
}

/** Resolves when the next answer to the live record has fully reached the site's page. */
export function nextAnswer(front: Front, timeoutMs = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No answer to ${RECORD_PATH} within ${timeoutMs} ms`));
    }, timeoutMs);
    const stop = front.onAnswered(RECORD_PATH, () => {
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** What one window cost: its deltas, the bench's own DevTools commands taken out of the task time. */
export function windowCost(before: Metrics, after: Metrics) {
  const delta = (key: string) => (after[key] ?? 0) - (before[key] ?? 0);
  return {
    task: Math.max(0, delta('TaskDuration') - delta('DevToolsCommandDuration')),
    script: delta('ScriptDuration'),
    layout: delta('LayoutDuration'),
    style: delta('RecalcStyleDuration'),
  };
}

/**
 * Opens the site in a phone page and returns once start-up is over and the
 * page is quiet after a poll's answer; `prepare` runs on the blank page first.
 */
export async function pollingPage(
  lab: Lab,
  site: Site,
  prepare: (page: PageSession) => Promise<void> = async () => undefined,
): Promise<PageSession> {
  site.front.pacing = 'backend';
  const page = await phonePage(lab.cdp);
  try {
    await prepare(page);
    const started = performance.now();
    const firstAnswer = nextAnswer(site.front, 60_000);
    await page.send('Page.navigate', { url: site.url });
    await firstAnswer;
    while (performance.now() - started < START_UP_MS) await nextAnswer(site.front);
    await sleep(QUIET_AFTER_ANSWER_MS);
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** One cycle of a page's polling: a stretch without a poll, then one with the poll. */
export interface PollCycle {
  idle: WindowCost;
  poll: WindowCost;
}

type WindowCost = ReturnType<typeof windowCost> & { ms: number };

/**
 * Per poll: each poll window less the page's idle rate (the median of the
 * cycles' idle stretches, so one disturbed stretch does not shift every poll)
 * over its length; medians over the polls.
 */
export function pollFigures(cycles: readonly PollCycle[]): PollFigures {
  const idleRate = median(cycles.map(({ idle }) => idle.task / idle.ms));
  const pick = (value: (poll: WindowCost) => number) => median(cycles.map(({ poll }) => value(poll)));
  return {
    perPoll: pick((poll) => poll.task - idleRate * poll.ms),
    script: pick((poll) => poll.script),
    layout: pick((poll) => poll.layout),
    style: pick((poll) => poll.style),
  };
}

async function measureSite(lab: Lab, site: Site): Promise<PollFigures> {
  const page = await pollingPage(lab, site, async (blank) => void (await blank.send('Performance.enable')));
  try {
    const read = async () => ({ at: performance.now(), metrics: await metrics(page) });
    const cost = (from: Awaited<ReturnType<typeof read>>, to: Awaited<ReturnType<typeof read>>) => ({
      ...windowCost(from.metrics, to.metrics),
      ms: to.at - from.at,
    });
    const cycles: PollCycle[] = [];
    // Each cycle: from a quiet moment after an answer, IDLE_WINDOW_MS without a
    // poll, then from there to the quiet moment after the next poll's answer.
    let quiet = await read();
    for (let attempt = 0; cycles.length < POLLS && attempt < 2 * POLLS; attempt++) {
      let answeredAt = Number.POSITIVE_INFINITY;
      const answered = nextAnswer(site.front).then(() => void (answeredAt = performance.now()));
      await sleep(IDLE_WINDOW_MS);
      const beforePoll = await read();
      await answered;
      await sleep(QUIET_AFTER_ANSWER_MS);
      const afterPoll = await read();
      // A poll that came during the idle stretch spoils this cycle.
      if (answeredAt > beforePoll.at)
        cycles.push({ idle: cost(quiet, beforePoll), poll: cost(beforePoll, afterPoll) });
      quiet = afterPoll;
    }
    return pollFigures(cycles);
  } finally {
    await page.close();
  }
}

/** Every site of the lab at once; the lab's market clock should run (speed 1) for an open market. */
export async function measurePolls(lab: Lab): Promise<Record<string, PollFigures>> {
  const figures = await Promise.all(
    lab.sites.map(async (site) => [site.name, await measureSite(lab, site)] as const),
  );
  return Object.fromEntries(figures);
}

export const POLL_CONDITIONS = `${CPU_SLOWDOWN}× CPU, real clock, backend over Slow 4G, median of ${POLLS} polls after start-up, idle time subtracted, all sites at once`;
