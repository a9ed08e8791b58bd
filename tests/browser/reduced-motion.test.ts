/*
 * Takes the app from the splash through home and chat to sign-in, once with reduced motion and
 * once without, and checks at each stage whether something moves. The same path serves both cases,
 * with one flag giving the expected result. Server delays hold short-lived screens in view, and
 * small recorders in the page catch changes too brief to poll for. A last test checks the splash
 * in the plain HTML with scripts switched off.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { splashScales } from '../../src/pages/splashIndicator';
import { PHONE, myanmarTime, nextPoll, startHarness, type Harness } from './harness';

// Android's "remove animations" reaches the web view as prefers-reduced-motion:
// then nothing slides or pulses, but the board still blanks on a new record.

const OPEN_MARKET = myanmarTime('2026-12-17', '10:15:00');

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ clock: { start: OPEN_MARKET, speed: 1 } });
});
afterAll(() => h?.close());
// The clock is set again as well, so each test starts at 10:15 however long the one before it
// took.
beforeEach(async () => {
  await h.control('reset', {});
  await h.control('clock', { start: OPEN_MARKET, speed: 1 });
});

const route = (page: Page, name: string) =>
  page.locator(`.vk-route[data-route="${name}"]:not(.ion-page-hidden)`);

/** Counts the page transitions that start: each animates a route element. */
async function countSlides(page: Page): Promise<void> {
  // Wraps the browser's own animate and still calls it, so transitions run as usual. The count
  // begins at zero when this is installed, so it has to come after the home page is up and before
  // the click that changes pages.
  await page.evaluate(() => {
    const counts = { slides: 0 };
    (window as unknown as { motion: typeof counts }).motion = counts;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.classList.contains('vk-route')) counts.slides += 1;
      return animate.apply(this, args);
    };
  });
}

const slides = (page: Page) =>
  page.evaluate(() => (window as unknown as { motion: { slides: number } }).motion.slides);

describe('reduced motion', () => {
  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)(
    'with %s, pages slide, notices slide and the splash pulses: %s',
    async (reducedMotion, moves) => {
      // The first board waits, so the splash stays long enough to watch it.
      await h.control('delay', { path: '/live/2d/info', ms: 2_000, times: 1 });
      const { page, context } = await h.openApp('interstitialFail=1000', PHONE, { reducedMotion });
      const circles = route(page, '/').locator('.vk-splash-circle');
      // Being in the DOM is enough here, since only the inline style of the circles is read.
      await circles.first().waitFor({ state: 'attached', timeout: 20_000 });
      const scales = () => circles.evaluateAll((all) => all.map((el) => (el as HTMLElement).style.transform));
      const before = await scales();
      await page.waitForTimeout(400);
      // Two samples 400 ms apart differ only if the circles were rescaled in between.
      expect((await scales()).join() !== before.join()).toBe(moves);
      // Standing still is not enough: the circles must rest at the scales the pulse has at time 0.
      if (!moves) expect(before).toEqual(splashScales(0).map((scale) => `scale(${scale})`));

      await route(page, '/home').locator('.vk-live-board[data-live="true"]').waitFor({ timeout: 20_000 });
      // The board's blank is its sign of a new record, not an animation: it stays.
      await route(page, '/home')
        .locator('[data-field="board-number"]')
        .evaluate((el) => {
          // The blank may last only a moment, so the observer keeps every text the number takes
          // and the poll below searches that list for an empty one.
          const seen: string[] = [];
          (window as unknown as { numbers: string[] }).numbers = seen;
          new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
            childList: true,
            characterData: true,
            subtree: true,
          });
        });
      // A new record comes with a poll, so the observer must be in place before this wait.
      await nextPoll(page);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { numbers: string[] }).numbers))
        .toContain('');

      await countSlides(page);
      await route(page, '/home').getByRole('button', { name: 'Chat' }).click();
      await route(page, '/chat').locator('.vk-bubble').first().waitFor();
      // Compared with zero rather than an exact number, because one transition may animate both
      // the page that leaves and the one that enters.
      expect((await slides(page)) > 0).toBe(moves);

      // Nobody is signed in yet, so sending a message leads to the login page, where a notice can
      // be brought up.
      await route(page, '/chat').locator('.vk-chat-input__field').fill('hello');
      await route(page, '/chat').getByRole('button', { name: 'Send' }).click();
      await route(page, '/login').waitFor();
      // Set before the account is chosen, so that sign-in takes 1.5 seconds and leaves time to
      // inspect the notice.
      await h.control('delay', { path: '/cloud/auth/sign-in', ms: 1_500, times: 1 });
      await route(page, '/login').getByRole('button', { name: 'Sign In with Google' }).click();
      await page.locator('.vk-sim-signin-account').first().click();
      const notice = page.locator('.vk-notice');
      await notice.waitFor();
      // The computed style shows which animation applies once all style rules and media queries
      // have been resolved.
      expect(await notice.evaluate((el) => getComputedStyle(el).animationName)).toBe(
        moves ? 'vk-notice-slide' : 'none',
      );
      await context.close();
    },
  );

  it('stills the splash that index.html paints before any script', async () => {
    // With scripts off, the circles can get their look from the HTML and CSS alone. This context
    // is made directly from the browser because the app itself never starts in it.
    const context = await h.browser.newContext({
      viewport: PHONE,
      javaScriptEnabled: false,
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await page.goto(h.server.url);
    const circles = page.locator('#root .vk-boot-splash__circle');
    const drawn = await circles.evaluateAll((all) =>
      all.map((el) => [getComputedStyle(el).animationName, getComputedStyle(el).transform]),
    );
    // Computed transforms are reported as matrices: a scale of 0.5 reads matrix(0.5, 0, 0, 0.5, 0,
    // 0).
    const matrix = (scale: number) => `matrix(${scale}, 0, 0, ${scale}, 0, 0)`;
    // The expected scales are the ones the scripted splash rests at, which ties the HTML splash to
    // the same starting picture.
    expect(drawn).toEqual(splashScales(0).map((scale) => ['none', matrix(scale)]));
    await context.close();
  });
});
