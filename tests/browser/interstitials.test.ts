/*
 * Drives the simulated ads through page changes and checks when an interstitial appears and when
 * the next one is requested. The tests first wait for home and, where an ad is needed, for its
 * loaded outcome, because a tap before that would find nothing to show. Request counts come from a
 * log kept in the page, so they are compared with a count taken earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MAX_INTERSTITIAL_RETRIES } from '../../src/services/ads/AdService';
import { adOutcomes, myanmarTime, screenshot, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

function interstitialRequests(page: Page): Promise<number> {
  // The log lives on the window of the page and grows with each request, so the count is a running
  // total for the page and covers failed loads too.
  return page.evaluate(
    () => window.velkariDevice!.adRequests.filter((r) => r.kind === 'interstitial').length,
  );
}

async function onHome(page: Page): Promise<void> {
  await page
    .locator('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board')
    .waitFor({ timeout: 20_000 });
}

/** Home's interstitial has loaded and waits to be shown. */
async function interstitialReady(page: Page): Promise<void> {
  await expect.poll(() => adOutcomes(page, 'interstitial')).toContain('loaded');
}

describe('interstitials between pages', () => {
  it('loads one on reaching home, shows it on the way to the lotteries, and asks for the next when it is closed', async () => {
    const { page, context } = await h.openApp('animations=off&adDelay=50');
    await onHome(page);
    await interstitialReady(page);
    // Taken once the first ad is ready, so the later checks count from here: closing the ad adds
    // one, coming back home adds another.
    const before = await interstitialRequests(page);

    await page.getByRole('button', { name: 'Lotteries' }).click();
    const ad = page.locator('.vk-sim-interstitial');
    await ad.waitFor();
    await screenshot(page, 'interstitial');
    await ad.locator('.vk-sim-interstitial-close').click();
    await expect.poll(() => ad.count()).toBe(0);
    await expect.poll(() => interstitialRequests(page)).toBe(before + 1);
    await visible(page, '.vk-menu-tile, [role="button"]').waitFor();

    // Back home: another load, and nothing is shown.
    await page.goBack();
    await onHome(page);
    await expect.poll(() => interstitialRequests(page)).toBe(before + 2);
    expect(await ad.count()).toBe(0);
    await context.close();
  });

  it('closes a shown interstitial on back and stays on the page it led to', async () => {
    const { page, context } = await h.openApp('animations=off&adDelay=50');
    await onHome(page);
    await interstitialReady(page);
    await page.getByRole('button', { name: 'Lotteries' }).click();
    const ad = page.locator('.vk-sim-interstitial');
    await ad.waitFor();
    await page.goBack();
    // Back is used up by the ad. The route check below would fail if the same press had also left
    // the lotteries page.
    await expect.poll(() => ad.count()).toBe(0);
    await visible(page, '.vk-menu-tile, [role="button"]').waitFor();
    expect(await page.locator('.vk-route:not(.ion-page-hidden)').last().getAttribute('data-route')).toBe(
      '/lotteries',
    );
    await context.close();
  });

  it('shows nothing on the way to the privacy policy', async () => {
    const { page, context } = await h.openApp('animations=off&adDelay=50');
    await onHome(page);
    await interstitialReady(page);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).click();
    await visible(page, 'iframe.vk-privacy__frame').waitFor();
    // An absent ad cannot be waited for, since a count of 0 is true at once. The pause gives a
    // wrongly shown ad time to appear.
    await page.waitForTimeout(200);
    expect(await page.locator('.vk-sim-interstitial').count()).toBe(0);
    await context.close();
  });

  it('shows nothing when no interstitial could be loaded', async () => {
    const { page, context } = await h.openApp('animations=off&adDelay=20&interstitialFail=1000');
    await onHome(page);
    // Every load has failed, and as many as end the retries: no further load starts by itself.
    await expect
      .poll(async () => {
        const outcomes = await adOutcomes(page, 'interstitial');
        // The first load is not a retry, so a limit of n retries ends after n + 1 failures. That
        // is why the length must exceed the limit and not just reach it.
        return (
          outcomes.length > MAX_INTERSTITIAL_RETRIES && outcomes.every((outcome) => outcome === 'failed')
        );
      })
      .toBe(true);
    const attempts = await interstitialRequests(page);
    await page.getByRole('button', { name: 'Lotteries' }).click();
    await page.waitForTimeout(300);
    expect(await page.locator('.vk-sim-interstitial').count()).toBe(0);
    // Showing nothing starts no load either.
    expect(await interstitialRequests(page)).toBe(attempts);
    await context.close();
  });
});
