/**
 * Cold start at 4× CPU on a 360×740 phone, each site (the builds' apps and
 * the floor page) loaded in turn, `RUNS` rounds, medians. Two set-ups: the
 * page's files local as in the APK with only the backend's answers (probe,
 * REST, cloud) over Slow 4G, and everything over Slow 4G; the bench's front
 * paces them (nothing in the browser intercepts a request).
 *
 * The one thing of the bench in the page is a passive watcher, the same for
 * every site, put in before the page's own scripts: performance observers
 * (first contentful paint, long tasks, layout shifts), and a mutation
 * observer that notes the frame that first draws the number and stamp, and
 * the frame that first draws the full board (those and the first card's SET
 * and VALUE with digits). Half a second after the full board it sends what
 * it saw to the front, with the page's resource timings.
 */
import { randomUUID } from 'node:crypto';
import type { PageSession } from './cdp.ts';
import type { Pacing } from './front.ts';
import { CPU_SLOWDOWN, median, phonePage, roundOrder, type Lab, type Site } from './lab.ts';
import { SLOW_4G } from './slowLink.ts';

export const RUNS = Number(process.env.RUNS ?? 7);

export type Setup = 'local' | 'network';
const PACING: Record<Setup, Pacing> = { local: 'backend', network: 'everything' };

// A plain script, not compiled: it runs in the page before anything else.
const watcher = (runId: string) => `(() => {
  if (window !== window.top || location.protocol === 'about:') return;
  const seen = { runId: ${JSON.stringify(runId)}, fcp: null, home: null, number: null, full: null, longTasks: [], shifts: [], requests: [] };
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {}
  };
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') seen.fcp = e.startTime; });
  observe('longtask', (e) => seen.longTasks.push([e.startTime, e.duration]));
  observe('layout-shift', (e) => { if (!e.hadRecentInput) seen.shifts.push([e.startTime, e.value]); });
  const digit = /[0-9]/;
  const shows = (scope, field) => {
    const element = scope && scope.querySelector('[data-field="' + field + '"]');
    return element !== null && element !== undefined && digit.test(element.textContent);
  };
  // A task queued from a frame's animation callbacks runs once that frame's rendering is done.
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const report = () => {
    seen.requests = performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime, e.responseEnd]);
    navigator.sendBeacon('/__bench/seen', JSON.stringify(seen));
  };
  let numberNoted = false;
  const look = () => {
    const home = document.querySelector('.vk-route[data-route="/home"]');
    if (!home) return;
    if (seen.home === null) seen.home = performance.now();
    const number = shows(home, 'board-number') && shows(home, 'stamp');
    if (!number) return;
    if (!numberNoted) {
      numberNoted = true;
      afterFrame((at) => (seen.number = at));
    }
    const card = home.querySelector('.vk-set-value-card');
    if (shows(card, 'set') && shows(card, 'value')) {
      observer.disconnect();
      afterFrame((at) => {
        seen.full = at;
        setTimeout(report, 500);
      });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** What the watcher sends: times in ms since the navigation started. */
export interface WatcherReport {
  fcp: number | null;
  /** When the home route (or the floor's board) was first in the DOM. */
  home: number | null;
  number: number | null;
  full: number | null;
  longTasks: [start: number, duration: number][];
  shifts: [start: number, value: number][];
  requests: [path: string, start: number, end: number][];
}

export interface StartupFigures {
  fcp: number;
  /** The frame that drew the number and the stamp. */
  number: number;
  /** The frame that drew the full board. */
  full: number;
  /** Long-task time over 50 ms from first paint to the full board. */
  tbt: number;
  cls: number;
  probeSent: number;
  recordAsked: number;
  recordAnswered: number;
  /** From the record's arrival to the full board. */
  answerToBoard: number;
}

/** The figures of one load from its watcher's report. */
export function startupFigures(seen: WatcherReport): StartupFigures {
  const fcp = seen.fcp ?? Number.NaN;
  const full = seen.full ?? Number.NaN;
  const tbt = seen.longTasks
    .filter(([start, duration]) => start + duration > fcp && start < full)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const cls = seen.shifts.filter(([start]) => start <= full + 500).reduce((sum, [, value]) => sum + value, 0);
  const first = (path: string) => seen.requests.find(([p]) => p === path);
  const probe = first('/probe');
  const record = first('/live/2d/info');
  const recordAnswered = record?.[2] ?? Number.NaN;
  return {
    fcp,
    number: seen.number ?? Number.NaN,
    full,
    tbt,
    cls,
    probeSent: probe?.[1] ?? Number.NaN,
    recordAsked: record?.[1] ?? Number.NaN,
    recordAnswered,
    answerToBoard: full - recordAnswered,
  };
}

export function medianFigures(runs: readonly StartupFigures[]): StartupFigures {
  const keys = Object.keys(runs[0] ?? {}) as (keyof StartupFigures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as StartupFigures;
}

/** What a caller may do around one load: before the navigation, and once the watcher has reported. */
export interface LoadHooks {
  beforeNavigate?(page: PageSession): Promise<void>;
  afterReport?(page: PageSession): Promise<void>;
}

/** One cold load of `site` in a fresh phone page, watched; gives the watcher's report. */
export async function watchedLoad(
  lab: Lab,
  site: Site,
  setup: Setup,
  hooks: LoadHooks = {},
): Promise<WatcherReport> {
  site.front.pacing = PACING[setup];
  const page = await phonePage(lab.cdp);
  try {
    const runId = randomUUID();
    // The page agent only so that the watcher goes in before the page's scripts.
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watcher(runId) });
    const report = site.front.nextReport(runId);
    await hooks.beforeNavigate?.(page);
    await page.send('Page.navigate', { url: site.url });
    const seen = (await report) as WatcherReport;
    await hooks.afterReport?.(page);
    return seen;
  } finally {
    await page.close();
  }
}

async function coldLoad(lab: Lab, site: Site, setup: Setup): Promise<StartupFigures> {
  try {
    return startupFigures(await watchedLoad(lab, site, setup));
  } catch (error) {
    throw new Error(`Start-up of ${site.name} (${setup}): ${String(error)}`, { cause: error });
  }
}

/**
 * Medians of `RUNS` cold loads of every site of the lab, the sites taking
 * turns load by load; a first round warms the backends (their compressed
 * files) and is not counted.
 */
export async function measureStartup(lab: Lab, setup: Setup): Promise<Record<string, StartupFigures>> {
  const runs = new Map<string, StartupFigures[]>(lab.sites.map((site) => [site.name, []]));
  for (const site of lab.sites) await coldLoad(lab, site, setup);
  for (let round = 0; round < RUNS; round++) {
    for (const site of roundOrder(lab.sites, round))
      runs.get(site.name)!.push(await coldLoad(lab, site, setup));
  }
  return Object.fromEntries([...runs].map(([name, list]) => [name, medianFigures(list)]));
}

export const STARTUP_CONDITIONS = `${CPU_SLOWDOWN}× CPU, 360×740, median of ${RUNS} cold loads, sites in turn; Slow 4G = ${SLOW_4G.roundTripMs} ms round trip, ${(SLOW_4G.bytesPerSecond * 8) / 1e6} Mb/s, paced by the bench's proxy`;
