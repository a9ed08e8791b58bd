/*
 * Runs the app in a browser with simulated safe-area insets and measures, in viewport pixels,
 * where its fixed parts end up. The first test walks from home through the pages that carry a
 * banner, stores one verdict per route and compares them together at the end, so a failure shows
 * all the routes at once. The second scrolls home and the holiday list to their ends and compares
 * the last item with the top of the banner. Both tests share one harness, but each opens its own
 * page with the insets set.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, adOutcomes, myanmarTime, screenshot, startHarness, visible, type Harness } from './harness';

// A phone that draws the page under its status bar and its navigation bar
// reports them as safe-area insets: the app bars' colour reaches under the
// status bar while their content stays below it, and nothing the user taps or
// reads (banners, the chat's input, a list's last row) lies under the bottom bar.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
/**
 * The y coordinate where the navigation bar begins. A box may end exactly on it, which is why the
 * comparisons below accept equality.
 */
const BOTTOM_EDGE = PHONE.height - INSETS.bottom;

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

async function openWithInsets(): Promise<Page> {
  const { page } = await h.openApp(
    'animations=off&interstitialFail=1000&adDelay=0',
    PHONE,
    {},
    async (context, fresh) => {
      // Playwright's own options have no setting for these insets, so they go through the DevTools
      // protocol; such a session exists only in Chromium-based browsers.
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    },
  );
  await visible(page, '.vk-live-board').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Ionic keeps the pages lower in the stack in the document and marks them hidden, so without the
 * `:not` a page left underneath could match as well.
 */
const route = (page: Page, name: string) =>
  page.locator(`.vk-route[data-route="${name}"]:not(.ion-page-hidden)`);

/**
 * An element that is not visible has no box. Throwing here names the selector, where a null would
 * only surface later as an unclear error.
 */
async function bottomOf(page: Page, selector: string): Promise<number> {
  const box = await visible(page, selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box.y + box.height;
}

/** Where the page's app bar and its title are, and whether every drawn banner ends above the bottom bar. */
async function layout(page: Page, name: string) {
  // One 'loaded' outcome satisfies this poll, so the next wait is still needed: it ties the
  // measurements to a banner that is visible now.
  await expect.poll(() => adOutcomes(page, 'banner')).toContain('loaded');
  await visible(page, '.vk-banner .vk-sim-banner').waitFor();
  await screenshot(page, `safe-area-${name.slice(1) || 'home'}`);
  const bar = await visible(page, '.vk-app-bar').boundingBox();
  const title = await visible(page, 'h1').boundingBox();
  const banners = await route(page, name)
    .locator('.vk-banner')
    .evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().bottom));
  // A missing part cannot pass: without a bar `barTop` is undefined rather than 0, and a missing
  // title counts as y 0, short of the 24 required. The length check is there because `every` is
  // true for an empty list.
  return {
    barTop: bar?.y,
    titleClearOfStatusBar: (title?.y ?? 0) >= INSETS.top,
    bannersClearOfBottomBar: banners.length > 0 && banners.every((bottom) => bottom <= BOTTOM_EDGE),
  };
}

const CLEAR = { barTop: 0, titleClearOfStatusBar: true, bannersClearOfBottomBar: true };

describe('with the status bar and the navigation bar drawn over the page', () => {
  it('keeps the app bars, the banners and the chat input clear of them on every page with a banner', async () => {
    const page = await openWithInsets();
    const seen: Record<string, unknown> = { '/home': await layout(page, '/home') };
    for (const [open, name] of [
      ['[aria-label="2D results"]', '/twods'],
      ['[aria-label="3D results"]', '/threeds'],
      ['[aria-label="Tips"]', '/tips'],
    ] as const) {
      await visible(page, open).click();
      await route(page, name).waitFor({ timeout: 20_000 });
      seen[name] = await layout(page, name);
      // The daily tip is opened from the tips menu, so it is measured during that turn of the
      // loop. Two steps back then lead home, one for the other pages.
      if (name === '/tips') {
        await route(page, name).locator('.vk-menu-tile').first().click();
        await route(page, '/daily-tip').waitFor({ timeout: 20_000 });
        seen['/daily-tip'] = await layout(page, '/daily-tip');
        await page.goBack();
      }
      await page.goBack();
      await route(page, '/home').waitFor();
    }
    await page.getByRole('button', { name: 'Lotteries' }).click();
    await route(page, '/lotteries').waitFor({ timeout: 20_000 });
    seen['/lotteries'] = await layout(page, '/lotteries');
    await page.goBack();
    await visible(page, '[aria-label="Chat"]').click();
    await route(page, '/chat').waitFor({ timeout: 20_000 });
    seen['/chat'] = await layout(page, '/chat');
    // Measured while the chat is still showing, and asserted only after the comparison of the
    // layouts.
    const input = await bottomOf(page, '.vk-chat-input');

    expect(seen).toEqual(
      Object.fromEntries(
        ['/home', '/twods', '/threeds', '/tips', '/daily-tip', '/lotteries', '/chat'].map((name) => [
          name,
          CLEAR,
        ]),
      ),
    );
    expect(input).toBeLessThanOrEqual(BOTTOM_EDGE);
  });

  it('lets the last row of a list and of home scroll clear of the raised banner', async () => {
    const page = await openWithInsets();
    await expect.poll(() => adOutcomes(page, 'banner')).toContain('loaded');
    const home = visible(page, 'ion-content');
    // A duration of 0 makes the scroll jump, so no animation is running when the card is measured.
    await home.evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
    const lastCard = await bottomOf(page, '.vk-home-slot-column > :last-child');
    const homeBanner = await visible(page, '.vk-banner').boundingBox();
    expect(lastCard).toBeLessThanOrEqual(homeBanner!.y);

    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: 'SET Holidays' }).click();
    await route(page, '/holidays')
      .locator('[data-testid="holiday-row"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await visible(page, '.vk-banner .vk-sim-banner').waitFor();
    const list = visible(page, '.vk-lazy-list__viewport');
    // Scrolled to the end until the list stops growing (rows are measured as they come into view).
    await expect
      .poll(() =>
        list.evaluate((el) => {
          // The browser clamps the position to the furthest one possible, so asking for the full
          // height lands at the end. Fractional pixels can leave a small remainder, hence the
          // limit of 1 rather than exactly 0.
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight - el.clientHeight - el.scrollTop;
        }),
      )
      .toBeLessThan(1);
    await screenshot(page, 'safe-area-holidays-end');
    // Taking the largest bottom edge finds the lowest row whatever order the rows have in the
    // document.
    const lastRow = await route(page, '/holidays')
      .locator('[data-testid="holiday-row"]')
      .evaluateAll((rows) => Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)));
    const banner = await visible(page, '.vk-banner').boundingBox();
    expect(banner!.y + banner!.height).toBeLessThanOrEqual(BOTTOM_EDGE);
    expect(lastRow).toBeLessThanOrEqual(banner!.y);
  });
});
