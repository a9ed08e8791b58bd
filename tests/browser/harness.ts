import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/app';
import { DEMO_TOKEN } from '../../server/demoProfile';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './chromium';

export const PHONE = { width: 360, height: 740 } as const;

/** A phone without page animations or interstitials, for tests that are about neither. */
export const QUIET = 'animations=off&interstitialFail=1000';
const SCREENSHOTS = resolve('artifacts/screenshots');

export interface Harness {
  readonly browser: Browser;
  readonly server: DemoServer;
  /** Sends a request to the demo backend's control interface. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** Paths requested from the backend since the last clear. */
  requests(): Promise<string[]>;
  clearRequests(): Promise<void>;
  /** Content Security Policy violations reported by the pages opened so far; `close` fails on any. */
  readonly policyViolations: readonly string[];
  /**
   * Opens the app on a phone-sized touch screen; `query` sets up the simulated
   * device, `settings` what the phone's own settings pass to the web view, `beforeLoad`
   * runs on the new context and page before the app's address is opened.
   */
  openApp(
    query?: string,
    viewport?: { width: number; height: number },
    settings?: Pick<BrowserContextOptions, 'reducedMotion' | 'timezoneId'>,
    beforeLoad?: (context: BrowserContext, page: Page) => Promise<unknown>,
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A market day at a chosen Myanmar time, frozen (speed 0) unless told otherwise. */
export function myanmarTime(date: string, time: string): string {
  return `${date}T${time}+06:30`;
}

export async function startHarness(options: Partial<DemoServerOptions> = {}): Promise<Harness> {
  const server = await startDemoServer({
    token: DEMO_TOKEN,
    staticDir: resolve('dist'),
    control: true,
    ...options,
  });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const policyViolations: string[] = [];

  const control = async (path: string, body?: unknown, method = 'POST') => {
    const response = await fetch(`${server.url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json: unknown = await response.json();
    if (!response.ok) throw new Error(`control ${path} failed: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };

  return {
    browser,
    server,
    control,
    policyViolations,
    async requests() {
      const { requests } = (await control('requests', undefined, 'GET')) as { requests: { path: string }[] };
      return requests.map((r) => r.path);
    },
    async clearRequests() {
      await control('requests', undefined, 'DELETE');
    },
    async openApp(query = 'animations=off', viewport = PHONE, settings = {}, beforeLoad) {
      const context = await browser.newContext({
        ...settings,
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      contexts.push(context);
      // Only the demo backend may be reached; the SDKs would otherwise probe outside hosts.
      const origin = new URL(server.url).origin;
      await context.route('**/*', (route) =>
        new URL(route.request().url()).origin === origin || route.request().url().startsWith('data:')
          ? route.continue()
          : route.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      // Every page of every browser test runs under the app's policy: a refused load fails the file.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
      });
      await beforeLoad?.(context, page);
      await page.goto(`${server.url}/?${query}`);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
      if (policyViolations.length > 0)
        throw new Error(`Content Security Policy violations:\n${policyViolations.join('\n')}`);
    },
  };
}

/**
 * One harness for the test file, its demo clock frozen at `now`; before each
 * test every control rule is forgotten and the clock set back. The returned
 * function gives the harness once `beforeAll` has started it.
 */
export function frozenHarness(now: string): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness({ clock: { start: now, speed: 0 } });
  });
  afterAll(() => harness?.close());
  beforeEach(async () => {
    await harness!.control('reset', {});
    await harness!.control('clock', { start: now, speed: 0 });
  });
  return () => harness!;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The drawn page of a route, unless it is hidden below the top one. */
export const routeSelector = (route: string) => `.vk-route[data-route="${route}"]:not(.ion-page-hidden)`;

/** Opens the app and waits for home's board with its stamp. */
export async function openHome(h: Harness, query: string): Promise<Page> {
  const { page } = await h.openApp(query);
  await page.locator(routeSelector('/home')).waitFor({ timeout: 20_000 });
  await visible(page, '[data-field="stamp"]').waitFor();
  return page;
}

/** Taps an action of the current page and waits for the route it opens. */
export async function push(page: Page, action: string, route: string): Promise<void> {
  await visible(page, action).click();
  await page.locator(routeSelector(route)).waitFor();
}

/** The text of the element that is visible on the current page (hidden pages stay in the DOM). */
export function visible(page: Page, selector: string) {
  return page.locator(`.vk-route:not(.ion-page-hidden) ${selector}`).first();
}

/** Sends the app to the background (hidden: paused) or back; headless Chromium never hides by itself. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Requests to one path that the browser holds back until released, so the app
 * stays in the state that waits for them. `install` is given to `openApp`.
 */
export interface HeldRequests {
  install(context: BrowserContext): Promise<unknown>;
  /** Resolves once the first of them has been sent. */
  readonly sent: Promise<void>;
  release(): void;
}

export function holdRequests(path: string): HeldRequests {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  return {
    sent,
    release,
    install: (context) =>
      context.route(
        (url) => url.pathname === path,
        async (route) => {
          markSent();
          await released;
          await route.fallback().catch(() => undefined);
        },
      ),
  };
}

/** The browser's back, once the app has taken the press (it puts its guard entry back on top). */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { velkari?: string } | null)?.velkari === 'top');
}

/** The outcome of each ad load of one kind the simulated device was asked for, oldest first. */
export function adOutcomes(page: Page, kind: 'banner' | 'interstitial'): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      window
        .velkariDevice!.adRequests.filter((request) => request.kind === wanted)
        .map((request) => request.outcome ?? 'pending'),
    kind,
  );
}

/**
 * Moves the simulated device's clock `ms` forward: every timer of the app that
 * comes due on the way runs, in order, as if that time had passed.
 */
export async function advanceClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => window.velkariDevice!.clock.advance(by), ms);
}

/** The live board's poll period. */
export const POLL_MS = 6_000;

/**
 * Moves the device's clock on to the live board's next poll and waits until
 * that poll's answer has been read and handled (a poll still running when the
 * next tick comes makes that tick skip).
 */
export async function nextPoll(page: Page): Promise<void> {
  const answered = page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname === '/live/2d/info',
    timeout: 10_000,
  });
  await advanceClock(page, POLL_MS);
  await answered;
  await afterNextFrame(page);
}

/** Settles once the page has drawn a frame and run the task after it. */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
