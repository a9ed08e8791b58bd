/**
 * Cold start of one build at 4× CPU on a 360×740 phone, median of `RUNS`
 * loads, in two set-ups: every request over Slow 4G (a browser fetching the
 * app), and the app's files local as in the APK with only the backend's
 * answers (probe, REST) slowed to Slow 4G. Reports first contentful paint,
 * the board filled with a fetched record, total blocking time (long-task time
 * over 50 ms, from first paint to the filled board) and layout shift.
 */
import type { BrowserContext } from 'playwright-core';
import {
  CPU_SLOWDOWN,
  SLOW_4G,
  median,
  openLab,
  phonePage,
  waitInPage,
  type Lab,
  type Market,
} from './lab.ts';

const RUNS = Number(process.env.RUNS ?? 5);

// Runs in the page before the app: first paint, long tasks, layout shifts and
// the moment the home board shows a fetched record (not blank, not the placeholder).
const WATCH = `(() => {
  const seen = { fcp: null, filled: null, longTasks: [], shifts: [] };
  window.__startup = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    if (seen.filled !== null) return;
    const home = document.querySelector('.vk-route[data-route="/home"]');
    const stamp = home && home.querySelector('[data-field="stamp"]');
    const number = home && home.querySelector('[data-field="board-number"]');
    if (stamp && number && stamp.textContent !== 'Updated: ' && number.textContent !== '') {
      seen.filled = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface Seen {
  fcp: number | null;
  filled: number | null;
  longTasks: [number, number][];
  shifts: [number, number][];
}

export type Setup = 'network' | 'local';

export interface StartupFigures {
  fcp: number;
  filled: number;
  tbt: number;
  cls: number;
}

const isAppFile = (url: URL) => url.pathname === '/' || url.pathname.startsWith('/assets/');

/** The app's files come at once, as from the APK; each backend answer takes a Slow 4G round trip and transfer. */
export async function slowBackendOnly(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (isAppFile(url)) return route.continue();
    const started = Date.now();
    const response = await route.fetch();
    const body = await response.body();
    const transferMs = SLOW_4G.latency + (body.length / SLOW_4G.downloadThroughput) * 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, transferMs - (Date.now() - started))));
    await route.fulfill({ response, body });
  });
}

async function coldLoad(lab: Lab, setup: Setup): Promise<StartupFigures> {
  const { context, page, cdp } = await phonePage(lab);
  await page.addInitScript(WATCH);
  if (setup === 'network') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  } else {
    await slowBackendOnly(context);
  }
  await page.goto(`${lab.server.url}/?interstitialFail=1000`, { waitUntil: 'commit' });
  await waitInPage(cdp, 'window.__startup?.filled != null');
  await page.waitForTimeout(500);
  const seen = (await page.evaluate('window.__startup')) as Seen;
  await context.close();
  const fcp = seen.fcp ?? Number.NaN;
  const filled = seen.filled!;
  const tbt = seen.longTasks
    .filter(([start, duration]) => start + duration > fcp && start < filled)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const cls = seen.shifts
    .filter(([start]) => start <= filled + 500)
    .reduce((sum, [, value]) => sum + value, 0);
  return { fcp, filled, tbt, cls };
}

/** Medians of `RUNS` cold loads of the build in `distDir`. */
export async function measureStartup(distDir: string, market: Market, setup: Setup): Promise<StartupFigures> {
  const lab = await openLab(distDir, market, 0);
  try {
    const runs: StartupFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await coldLoad(lab, setup));
    const pick = (key: keyof StartupFigures) => median(runs.map((r) => r[key]));
    return { fcp: pick('fcp'), filled: pick('filled'), tbt: pick('tbt'), cls: pick('cls') };
  } finally {
    await lab.close();
  }
}

export const STARTUP_CONDITIONS = `${CPU_SLOWDOWN}× CPU, 360×740, median of ${RUNS} cold loads; Slow 4G = ${SLOW_4G.latency} ms round trip, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mb/s`;
