import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { myanmarTime, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

const SHELL = ['ion-app', 'ion-content'];
// The spinner is not here: the update dialogs, which start-up brings, use it.
const LAZY = ['ion-datetime', 'ion-refresher', 'ion-refresher-content', 'ion-footer', 'ion-toast'];

// Ionic's elements are defined one by one from their own modules: those only
// a lazy page uses must arrive with that page's chunk, and still work there.
describe('Ionic elements', () => {
  it('are defined with the page that uses them: the shell at start, the refresher and the date picker on the 2D history', async () => {
    const { page, context } = await h.openApp('animations=off&interstitialFail=1000');
    await visible(page, '.vk-live-board').waitFor({ timeout: 20_000 });
    const defined = (tags: readonly string[]) =>
      page.evaluate((all) => all.filter((tag) => customElements.get(tag) !== undefined), tags);
    expect(await defined(SHELL)).toEqual(SHELL);
    expect(await defined(LAZY)).toEqual([]);

    await visible(page, '[aria-label="2D results"]').click();
    await visible(page, 'ion-refresher').waitFor({ state: 'attached' });
    expect(await defined(LAZY)).toEqual(expect.arrayContaining(['ion-refresher', 'ion-refresher-content']));

    await visible(page, '[aria-label="Search by date"]').click();
    const calendar = page.locator('[data-testid="date-picker"] ion-datetime');
    await calendar.locator('.calendar-day').first().waitFor();
    expect(await defined(['ion-datetime'])).toEqual(['ion-datetime']);
    // Drawn by the element itself: its shadow root holds the month's days.
    expect(await calendar.locator('.calendar-day').count()).toBeGreaterThan(27);
    await context.close();
  });
});
