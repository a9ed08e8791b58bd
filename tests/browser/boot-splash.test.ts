import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, myanmarTime, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

describe('the splash of index.html', () => {
  it('is painted without any script: primary colour, two circles and the build version', async () => {
    const context = await h.browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(h.server.url);
    const splash = page.locator('#root .vk-boot-splash');
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 87, 34)');
    expect(await splash.locator('.vk-boot-splash__circle').count()).toBe(2);
    expect(await splash.locator('.vk-boot-splash__version').textContent()).toBe(`Version: ${version}`);
    const box = await splash.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    await context.close();
  });

  it('gives way to the app, which preloads the platform chunk it always loads', async () => {
    const context = await h.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(`${h.server.url}/?animations=off&interstitialFail=1000`);
    await page.locator('.vk-route[data-route="/home"] .vk-live-board').waitFor({ timeout: 20_000 });
    expect(await page.locator('.vk-boot-splash').count()).toBe(0);
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    expect(preloaded.some((href) => /simulatedPlatform-/.test(href ?? ''))).toBe(true);
    await context.close();
  });

  it('names in index.html every script, style sheet and font that start-up fetches before the first board', async () => {
    const context = await h.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Not part of the chain: the worker's own script loads beside the page's while the
      // splash waits for the network, and Ionic's app element fetches its helper chunks
      // (p-*.js) itself once drawn; nothing waits for either.
      if (/\.(js|css|woff2)$/.test(path) && !/\/(worker\.entry|p)-[\w-]+\.js$/.test(path)) fetched.push(path);
    });
    const response = await page.goto(`${h.server.url}/?animations=off&interstitialFail=1000`);
    const html = (await response?.text()) ?? '';
    await page
      .locator('.vk-route[data-route="/home"] [data-field="board-number"]')
      .waitFor({ timeout: 20_000 });
    // The entry evaluates its stages one after another; each stage's file must
    // already be on its way from the page's head, or it costs a round trip of its own.
    const named = new Set([...html.matchAll(/\b(?:src|href)="([^"]+\.(?:js|css|woff2))"/g)].map((m) => m[1]));
    expect(fetched.length).toBeGreaterThan(4);
    // The board's status icon needs the icon font: preloaded, it draws in home's first frame.
    expect(fetched.filter((path) => path.endsWith('.woff2'))).toHaveLength(1);
    expect(fetched.filter((path) => !named.has(path))).toEqual([]);
    const blocking = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    // No style sheet holds back the first paint (or the entry script): the splash is drawn by
    // the page's own style, and the theme and the chunks' sheets are preloaded.
    expect(blocking).toEqual([]);
    await context.close();
  });
});
