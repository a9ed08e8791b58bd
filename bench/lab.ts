// Shared set-up of the browser benchmarks: a demo backend per build under
// test, the bench's front (proxy and floor page) before each page, the
// system's Chromium over a bare DevTools pipe, and phone-sized pages with a
// slowed-down CPU.
import { startDemoServer, type DemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { Cdp, freshPage, type PageSession } from './cdp.ts';
import { FLOOR_PATH, startFront, type Front } from './front.ts';

export const PHONE = { width: 360, height: 740 } as const;
export const CPU_SLOWDOWN = 4;

export const MARKET = {
  open: '2026-12-17T10:15:00+06:30',
  closed: '2026-12-17T17:00:00+06:30',
} as const;
export type Market = keyof typeof MARKET;

/** A build to measure: a name for the tables and its built files. */
export interface Build {
  readonly name: string;
  readonly distDir: string;
}

/** Where the floor page's figures go in the tables. */
export const FLOOR = 'floor';

/** One page under test: an app build, or the floor page; each has a front of its own. */
export interface Site {
  readonly name: string;
  readonly url: string;
  readonly front: Front;
}

export interface Lab {
  readonly cdp: Cdp;
  /** The builds' apps in the order given, then the floor page. */
  readonly sites: readonly Site[];
  close(): Promise<void>;
}

// The simulated device's switches: the interstitial always fails (no ad page
// over the board), the banner after the usual delay.
const APP_QUERY = '?interstitialFail=1000';
/** The app without interstitials or page animations, for the benches that open pages by hand. */
export const QUIET_APP_QUERY = '?interstitialFail=1000&animations=off';

/**
 * Starts a demo backend (the market at `market`, its clock at `speed`) for
 * each build, serving its files; the floor page talks to the last build's
 * backend (this checkout's).
 */
export async function openLab(builds: readonly Build[], market: Market, speed: number): Promise<Lab> {
  const servers: DemoServer[] = [];
  const fronts: Front[] = [];
  let cdp: Cdp | null = null;
  try {
    const sites: Site[] = [];
    for (const build of builds) {
      const server = await startDemoServer({
        token: DEMO_TOKEN,
        staticDir: build.distDir,
        control: false,
        clock: { start: MARKET[market], speed },
      });
      servers.push(server);
      const front = await startFront(server.url);
      fronts.push(front);
      sites.push({ name: build.name, url: `${front.url}/${APP_QUERY}`, front });
    }
    const floorFront = await startFront(servers[servers.length - 1]!.url);
    fronts.push(floorFront);
    sites.push({ name: FLOOR, url: `${floorFront.url}${FLOOR_PATH}`, front: floorFront });
    cdp = await Cdp.launch();
    const browser = cdp;
    return {
      cdp: browser,
      sites,
      async close() {
        await browser.close();
        await Promise.all(fronts.map((front) => front.close()));
        await Promise.all(servers.map((server) => server.close()));
      },
    };
  } catch (error) {
    await cdp?.close();
    await Promise.all(fronts.map((front) => front.close()));
    await Promise.all(servers.map((server) => server.close()));
    throw error;
  }
}

/**
 * A blank page the size of a phone, with touch and the CPU slowed down, in a
 * browser context of its own. Nothing else is switched on in it: no network
 * or runtime agent follows its requests or its console.
 */
export async function phonePage(cdp: Cdp): Promise<PageSession> {
  const page = await freshPage(cdp);
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: 1,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// Page-side probes as plain strings: the scripts' compiler must not touch them.

/** True once the home page's board shows a record. */
export const BOARD_FILLED = `(() => {
  const stamp = document.querySelector('.vk-route[data-route="/home"] [data-field="stamp"]');
  return stamp !== null && stamp.textContent !== 'Updated: ';
})()`;

/** A promise in the page that resolves once the main thread has had no long task for `quietMs`, and fails after `limitMs`. */
export const mainThreadQuiet = (quietMs = 500, limitMs = 30_000) => `new Promise((done, fail) => {
  const start = performance.now();
  let last = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
  }).observe({ type: 'longtask' });
  const check = () => {
    const now = performance.now();
    if (now - last >= ${quietMs}) done();
    else if (now - start >= ${limitMs}) fail(new Error('The main thread was not quiet for ${quietMs} ms within ${limitMs} ms'));
    else setTimeout(check, 50);
  };
  requestAnimationFrame(() => setTimeout(check, ${quietMs}));
})`;

/** The median; of an even count, the mean of the middle two. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The sites in a different order each round, so that no site always runs first (or right after another). */
export function roundOrder<T>(sites: readonly T[], round: number): T[] {
  const shift = round % sites.length;
  const rotated = [...sites.slice(shift), ...sites.slice(0, shift)];
  return Math.floor(round / sites.length) % 2 ? rotated.reverse() : rotated;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One event of a Chrome trace, as the trace scripts read it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string }; name?: string } & Record<
    string,
    unknown
  >;
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** A sampled CPU profile (the DevTools protocol's `Profiler.stop` result). */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
