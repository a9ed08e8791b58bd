import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { myanmarTime, screenshot, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

// Pages other than splash and home come in chunks of their own. In the browser
// build those travel over the network, which can be gone when the user taps.
describe('a page whose code has not arrived', () => {
  it('does not open while its code cannot load: home stays in view, and the next tap opens it', async () => {
    const { page, context } = await h.openApp('animations=off&interstitialFail=1000');
    const home = page.locator('.vk-route[data-route="/home"]');
    await visible(page, '.vk-live-board').waitFor({ timeout: 20_000 });

    await context.setOffline(true);
    for (const label of ['Tips', '2D results']) {
      await visible(page, `[aria-label="${label}"]`).click();
      await page.waitForTimeout(1_000);
    }
    await screenshot(page, 'lazy-page-offline');
    await expect(home.evaluate((el) => el.classList.contains('ion-page-hidden'))).resolves.toBe(false);
    await expect(page.locator('.vk-route').count()).resolves.toBe(1);

    await context.setOffline(false);
    await visible(page, '[aria-label="Tips"]').click();
    await page.locator('.vk-route[data-route="/tips"]:not(.ion-page-hidden) .vk-menu-tile').first().waitFor();
    await expect(page.locator('.vk-route').count()).resolves.toBe(2);
    await context.close();
  });
});
