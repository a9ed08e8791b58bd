import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { myanmarTime, screenshot, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

/** Resolves when the app has logged that the route's code did not arrive. */
function loadFailure(page: Page, route: string): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes(`The route "${route}" did not load`),
    timeout: 20_000,
  });
}

// Pages other than splash and home come in chunks of their own. In the browser
// build those travel over the network, which can be gone when the user taps.
// Some Chromium versions keep a failed import (the app then reloads at the
// page), others fetch it again: the user sees the page open either way.
describe('a page whose code has not arrived', () => {
  it('does not open while its code cannot load: home stays in view, and the next tap opens it', async () => {
    const { page, context } = await h.openApp('animations=off&interstitialFail=1000');
    const home = page.locator('.vk-route[data-route="/home"]');
    await visible(page, '.vk-live-board').waitFor({ timeout: 20_000 });

    await context.setOffline(true);
    for (const [label, route] of [
      ['Tips', '/tips'],
      ['2D results', '/twods'],
    ] as const) {
      const failed = loadFailure(page, route);
      await visible(page, `[aria-label="${label}"]`).click();
      await failed;
    }
    await screenshot(page, 'lazy-page-offline');
    await expect(home.evaluate((el) => el.classList.contains('ion-page-hidden'))).resolves.toBe(false);
    await expect(page.locator('.vk-route').count()).resolves.toBe(1);

    await context.setOffline(false);
    await visible(page, '[aria-label="Tips"]').click();
    const tips = page.locator('.vk-route[data-route="/tips"]:not(.ion-page-hidden)');
    await tips.locator('.vk-menu-tile').first().waitFor({ timeout: 30_000 });
    await expect(page.locator('.vk-route').count()).resolves.toBe(2);
    // Its style sheet came too: the tiles are laid out, not bare text.
    const tile = await tips.locator('.vk-menu-tile').first().boundingBox();
    expect(tile?.height).toBeGreaterThan(40);
    await screenshot(page, 'lazy-page-online');

    // Back leads home, and the other page that failed opens as well.
    await page.goBack();
    await page.locator('.vk-route[data-route="/home"]:not(.ion-page-hidden)').waitFor();
    await visible(page, '[aria-label="2D results"]').click();
    await visible(page, '[data-testid="day-card"]').waitFor({ timeout: 30_000 });
    await context.close();
  });
});
