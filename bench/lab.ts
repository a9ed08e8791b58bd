// Shared set-up of the browser benchmarks: the demo backend serving one build,
// the system's Chromium, and a phone-sized page with a slowed-down CPU.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { launchChromium } from '../tests/browser/chromium.ts';

export const PHONE = { width: 360, height: 740 } as const;
export const CPU_SLOWDOWN = 4;
/** Slow 4G: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

export const MARKET = {
  open: '2026-12-17T10:15:00+06:30',
  closed: '2026-12-17T17:00:00+06:30',
} as const;
export type Market = keyof typeof MARKET;

export interface Lab {
  readonly browser: Browser;
  readonly server: DemoServer;
  close(): Promise<void>;
}

export async function openLab(distDir: string, market: Market, speed: number): Promise<Lab> {
  const server = await startDemoServer({
    token: DEMO_TOKEN,
    staticDir: distDir,
    control: false,
    clock: { start: MARKET[market], speed },
  });
  const browser = await launchChromium();
  return {
    browser,
    server,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function phonePage(lab: Lab): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await lab.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Waits until `expression` is true in the page, asked over DevTools every
 * `pollMs`. Not Playwright's waitForFunction: that first injects Playwright's
 * own script into the page, a task of about 100 ms at 4× early in the load,
 * which would delay the start being measured.
 */
export async function waitInPage(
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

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
