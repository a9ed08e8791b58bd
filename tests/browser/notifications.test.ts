/*
 * Opens the app on simulated phones and checks when the notification prompt appears, what each
 * answer leaves behind and that a reload does not bring it back. A script placed in the page ahead
 * of the app records the prompts as they are drawn, while the simulated device reports the
 * permission and its own count of prompts. The tests read both, because a prompt may already be
 * gone when they look.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { afterNextFrame, pressBack, routeSelector, screenshot, startHarness, type Harness } from './harness';

// The notification permission on an Android 13 phone that has not been asked yet.
const FRESH_PHONE = 'notifications=prompt&animations=off&interstitialFail=1000';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('reset');
});

// Runs in the page before the app: notes, as each prompt is drawn, whether home's board was on screen.
const WATCH_PROMPT = `(() => {
  window.__prompts = [];
  new MutationObserver(() => {
    const prompt = document.querySelector('.vk-sim-permission');
    if (!prompt || prompt.dataset.seen) return;
    prompt.dataset.seen = '1';
    window.__prompts.push({
      overBoard: document.querySelector('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board') !== null,
    });
  }).observe(document, { subtree: true, childList: true });
})()`;

const prompt = (page: Page) => page.locator('.vk-sim-permission');
/**
 * The count covers the current page load only: it is back at 0 after a reload, while the
 * permission stays.
 */
const device = (page: Page) =>
  page.evaluate(() => ({
    permission: window.velkariDevice!.notificationPermission,
    prompts: window.velkariDevice!.notificationPrompts,
  }));

/** Home's board and a little time after it: as long as the app takes to ask. */
async function settledHome(page: Page): Promise<void> {
  await page.locator(`${routeSelector('/home')} .vk-live-board`).waitFor({ timeout: 20_000 });
  await afterNextFrame(page);
  await afterNextFrame(page);
  // A prompt that never comes can't be waited for, so this pause gives a late one time to appear
  // before a test concludes there is none.
  await page.waitForTimeout(300);
}

describe('the notification permission', () => {
  // Each row ends with the permission its answer must leave. Going back decides nothing, so the
  // state stays at prompt.
  it.each([
    ['"Allow"', (page: Page) => prompt(page).locator('.vk-sim-permission__allow').click(), 'granted'],
    [
      '"Don\'t allow"',
      (page: Page) => prompt(page).locator('.vk-sim-permission__deny').click(),
      'prompt-with-rationale',
    ],
    ['back', (page: Page) => pressBack(page), 'prompt'],
  ] as const)(
    'is asked once, over the first board; answered with %s it is not asked again after a restart',
    async (_answer, answer, state) => {
      // The watcher is added to the context before the app opens, since a prompt drawn earlier
      // would go unrecorded.
      const { page } = await h.openApp(FRESH_PHONE, undefined, {}, (context) =>
        context.addInitScript(WATCH_PROMPT),
      );
      await prompt(page).waitFor({ timeout: 20_000 });
      if (state === 'granted') await screenshot(page, 'notification-permission-prompt');
      // One entry means one prompt element. The watcher marks an element as seen, so later DOM
      // changes don't count it again.
      expect(await page.evaluate(() => (window as unknown as { __prompts: unknown[] }).__prompts)).toEqual([
        { overBoard: true },
      ]);
      await answer(page);
      await expect.poll(() => prompt(page).count()).toBe(0);
      expect(await device(page)).toEqual({ permission: state, prompts: 1 });
      // Android would still show the prompt after a refusal: the app itself remembers having asked.
      await page.reload();
      await settledHome(page);
      expect(await prompt(page).count()).toBe(0);
      // Zero prompts since the reload also rules out one that was shown and closed before the
      // count above.
      expect(await device(page)).toEqual({ permission: state, prompts: 0 });
    },
  );

  // The first row leaves out notifications=prompt; the second keeps it, so there the missing play
  // services alone must hold the prompt back.
  it.each([
    ['already allowed (Android 12 and earlier)', 'animations=off&interstitialFail=1000'],
    ['without play services to carry the messages', `${FRESH_PHONE}&playServices=serviceMissing`],
  ])('is not asked when %s', async (_case, query) => {
    const { page } = await h.openApp(query);
    await settledHome(page);
    expect(await prompt(page).count()).toBe(0);
    expect((await device(page)).prompts).toBe(0);
  });
});
