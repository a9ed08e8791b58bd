/*
 * Measures in the laid-out page whether numbers stay in one piece at normal and at doubled text
 * size on a 320 px wide screen. Each run goes from home to the chat, the 2D list and the 3D list,
 * and stores broken figures and accessibility violations under one key per screen. The results are
 * compared only after the walk, so a failure shows all four screens at once. Home is the hub: the
 * later screens are opened from it after going back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { myanmarTime, screenshot, startHarness, type Harness } from './harness';

// On a small phone with a large text size, a figure never breaks inside
// itself ("9" over "8", "21,28" over "8.29"): the layout gives way instead.

const SMALL_PHONE = { width: 320, height: 640 } as const;
/**
 * The walk waits for a board marked live, so the clock has to start while the market is open.
 */
const OPEN_MARKET = myanmarTime('2026-12-17', '10:15:00');

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ clock: { start: OPEN_MARKET, speed: 1 } });
});
// `h` is still undefined when `startHarness` failed; the `?.` avoids a second error on top of that
// one.
afterAll(() => h?.close());

const route = (page: Page, name: string) =>
  page.locator(`.vk-route[data-route="${name}"]:not(.ion-page-hidden)`);

/** The figures of the board, the slot cards, the live strip and the history rows that are laid out now. */
const FIGURES = [
  '[data-field="board-number"]',
  '.vk-live-board__stamp-part',
  '.vk-slot-card [data-field]:not([data-field="time"])',
  '.vk-live-strip [data-field]',
  '.vk-three-d-row [data-field="figure"]',
  '.vk-text-label',
].join(', ');

/** Each figure on the page that breaks over more than one line or leaves the screen, with its text. */
function brokenFigures(page: Page, name: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return route(page, name).evaluate((root, selector) => {
    const broken: string[] = [];
    for (const figure of root.querySelectorAll<HTMLElement>(selector)) {
      const text = figure.textContent ?? '';
      // Empty figures and those without a layout box have no lines to measure.
      if (text.trim() === '' || figure.getClientRects().length === 0) continue;
      const range = document.createRange();
      // A block element has a single box however many lines it holds, while a range over its
      // contents gives rectangles for each line of text.
      range.selectNodeContents(figure);
      // One line box: every fragment of the text starts on the same line.
      const lines = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      const box = range.getBoundingClientRect();
      // Tops of 100.2 and 100.4 both round to 100 and count as one line; tops of 100 and 131 make
      // two.
      if (lines.size > 1) broken.push(`${text} on ${lines.size} lines`);
      // Half a pixel of rounding is tolerated: on a 320 px screen a right edge at 320.4 passes and
      // one at 320.6 is reported.
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) broken.push(`${text} off the screen`);
    }
    return broken;
  }, FIGURES);
}

describe('figures at a large text size on a 320 px screen', () => {
  it.each([1, 2])(
    'stay on one line at %sx text: home, the chat strip, the 2D and 3D histories',
    async (scale) => {
      const { page, context } = await h.openApp(
        `animations=off&interstitialFail=1000&fontScale=${scale}`,
        SMALL_PHONE,
      );
      const report: Record<string, string[]> = {};
      const axe: Record<string, string[]> = {};
      await route(page, '/home').locator('.vk-live-board[data-live="true"]').waitFor({ timeout: 20_000 });
      // `nth` counts from 0, so this waits for the fourth card before anything is measured.
      await route(page, '/home').locator('.vk-slot-card').nth(3).waitFor();
      report.home = await brokenFigures(page, '/home');
      axe.home = await axeViolations(page);
      await screenshot(page, `figures-home-${scale}x`);
      await route(page, '/home').locator('.vk-slot-card').nth(1).scrollIntoViewIfNeeded();
      await screenshot(page, `figures-home-cards-${scale}x`);

      await route(page, '/home').getByRole('button', { name: 'Chat' }).click();
      await route(page, '/chat').locator('.vk-live-strip [data-field="set"]').waitFor();
      report.chat = await brokenFigures(page, '/chat');
      axe.chat = await axeViolations(page);
      await screenshot(page, `figures-chat-${scale}x`);
      // No wait for home is needed here: the next locator leaves out hidden pages, so its click
      // waits until home is shown again.
      await page.goBack();

      await route(page, '/home').getByRole('button', { name: '2D results' }).click();
      await route(page, '/twods').locator('[data-testid="day-card"]').first().waitFor();
      report.twoD = await brokenFigures(page, '/twods');
      axe.twoD = await axeViolations(page);
      await screenshot(page, `figures-2d-${scale}x`);
      await page.goBack();

      await route(page, '/home').getByRole('button', { name: '3D results' }).click();
      await route(page, '/threeds').locator('[data-testid="three-d-row"]').first().waitFor();
      report.threeD = await brokenFigures(page, '/threeds');
      axe.threeD = await axeViolations(page);
      await screenshot(page, `figures-3d-${scale}x`);

      // Each screen had figures to look at.
      const looked = await page.evaluate((selector) => document.querySelectorAll(selector).length, FIGURES);
      // A selector that matches nothing would also give empty reports, so a minimum number of
      // matches in the document is required.
      expect(looked).toBeGreaterThan(20);
      expect(report).toEqual({ home: [], chat: [], twoD: [], threeD: [] });
      expect(axe).toEqual({ home: [], chat: [], twoD: [], threeD: [] });
      await context.close();
    },
  );
});
