/*
 * Moves through the app with the Tab key and measures how well the focus ring stands out at each
 * stop. `ringProblems` presses Tab, lets `drawnRing` read the ring and the backgrounds under it
 * from the computed styles, and turns both into a contrast ratio. The two long walks collect one
 * result per screen and assert at the end, while the privacy policy, which lives in a frame, has
 * its own test. Focus carries over from step to step, so changing the order or the number of
 * presses changes which stops are measured.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blend, contrastRatio } from '../../src/views/colors';
import {
  myanmarTime,
  openHome,
  pressBack,
  push,
  QUIET,
  routeSelector,
  screenshot,
  startHarness,
  visible,
  type Harness,
} from './harness';

// What a keyboard user sees of focus: every Tab stop draws a ring that stands
// out from what it is drawn on by at least 3:1, on every screen.

const NOW = myanmarTime('2026-12-17', '17:00:00');

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ clock: { start: NOW, speed: 0 } });
});
afterAll(() => h?.close());
// One test makes the server answer with a 404; the reset keeps such a rule from reaching the next
// test.
beforeEach(async () => {
  await h.control('reset', {});
});

/**
 * Each call opens a new browser context, so a second page within one test starts from a fresh app.
 */
const openHomePage = (query = QUIET) => openHome(h, query);

/** The focused element's ring as the page draws it, and the backgrounds under it from near to far. */
interface DrawnRing {
  /**
   * Tag name and label, as in `button "Back"`. `ringProblems` also uses it to recognise a stop it
   * has already measured.
   */
  readonly stop: string;
  /**
   * Null when neither the element nor the two levels above it draw a ring.
   */
  readonly ring: { readonly color: string; readonly width: number } | null;
  /**
   * Ends with the first opaque background; when none is found, it holds only translucent ones or
   * nothing.
   */
  readonly under: readonly string[];
}

/**
 * Looks at what has focus: its outline, the outline of the box around it that
 * draws the ring for it (a field's frame, a toolkit button's host), or a ring
 * layer of its own (`::after` with a border). The ring lies on the element's
 * own background when drawn inside it, on its parent's otherwise.
 */
function drawnRing(page: Page): Promise<DrawnRing | null> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // `document.activeElement` stops at a shadow host, so the loop goes down through open shadow
    // roots to the element that really has focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Focus on the body means that no element holds it; the caller skips such a press.
    if (!active || active === document.body) return null;
    // The top element of a shadow tree has no parent element, so the climb continues at the host.
    // At the document's root it ends with null.
    const up = (node: Element): Element | null => {
      const root = node.getRootNode();
      return node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    // The label is the first of `aria-label`, `title` and the first 24 characters of the text. Two
    // elements with the same tag and label therefore count as one stop.
    const stop = `${active.tagName.toLowerCase()} "${active.getAttribute('aria-label') ?? active.getAttribute('title') ?? (active.textContent ?? '').trim().slice(0, 24)}"`;
    const backgrounds = (from: Element | null): string[] => {
      const found: string[] = [];
      for (let node = from; node; node = up(node)) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent') continue;
        found.push(colour);
        // Computed colours read `rgba(...)` only when they are translucent; an opaque one hides
        // everything behind it, so the search ends there.
        if (!colour.startsWith('rgba')) break;
      }
      return found;
    };
    let drawer: Element | null = active;
    // Looks at the focused element first, then at up to two levels above it, and takes the nearest
    // ring.
    for (let hops = 0; drawer && hops < 3; hops++, drawer = up(drawer)) {
      const style = getComputedStyle(drawer);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
        // A negative offset pulls the outline inside the box: at -2px it lies on the element's own
        // background, at 2px on what surrounds it.
        const inside = parseFloat(style.outlineOffset) < 0;
        return {
          stop,
          ring: { color: style.outlineColor, width: parseFloat(style.outlineWidth) },
          under: backgrounds(inside ? drawer : up(drawer)),
        };
      }
      // A computed `content` of `none` means the pseudo-element is not drawn, whatever border its
      // styles give. The top border stands for the whole ring.
      const layer = getComputedStyle(drawer, '::after');
      if (
        layer.content !== 'none' &&
        layer.borderTopStyle !== 'none' &&
        parseFloat(layer.borderTopWidth) >= 2
      )
        return {
          stop,
          ring: { color: layer.borderTopColor, width: parseFloat(layer.borderTopWidth) },
          under: backgrounds(drawer),
        };
    }
    // The stop is still named here, so the caller reports a missing ring instead of skipping the
    // press.
    return { stop, ring: null, under: [] };
  });
}

/**
 * Packs a computed colour into one number, alpha in the highest byte. `rgb(255, 0, 0)` has no
 * fourth number, so alpha is 1 and the result 0xffff0000; `rgba(0, 0, 0, 0.5)` gives 0x80000000.
 * Without `>>> 0` the shift by 24 would make both negative.
 */
function argb(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}

/** What is wrong with the rings of the next `presses` Tab stops (none when each is 3:1 or better). */
async function ringProblems(page: Page, presses: number): Promise<{ stops: number; problems: string[] }> {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const drawn = await drawnRing(page);
    // Tab may leave the page or come round again, so the number of stops can be smaller than the
    // number of presses.
    if (!drawn || seen.has(drawn.stop)) continue;
    seen.add(drawn.stop);
    if (!drawn.ring) {
      problems.push(`${drawn.stop}: no ring`);
      continue;
    }
    // Translucent backgrounds blended from the far (opaque) one inwards; the page is white below all.
    const surface = [...drawn.under].reverse().reduce((under, over) => blend(argb(over), under), 0xffffffff);
    // With `rgba(0, 0, 0, 0.5)` over `rgb(255, 255, 255)`, the blend above starts from white, lays
    // the white on it and then the half black, so the ring is compared with a mid grey.
    const ratio = contrastRatio(argb(drawn.ring.color), surface);
    // The unrounded ratio decides: 2.996 is a problem although the message prints it as 3.00.
    if (ratio < 3)
      problems.push(
        `${drawn.stop}: ${drawn.ring.color} on ${drawn.under.join(' over ')} is ${ratio.toFixed(2)}:1`,
      );
  }
  return { stops: seen.size, problems };
}

describe('focus indicators', () => {
  it('every Tab stop shows a ring of at least 3:1 on home, the menus, the lotteries, tips and histories', async () => {
    const page = await openHomePage();
    const report: Record<string, { stops: number; problems: string[] }> = {};
    report.home = await ringProblems(page, 8);
    await visible(page, '[role="region"]').focus();
    await screenshot(page, 'focus-home-region');

    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menu').waitFor();
    report.menu = await ringProblems(page, 2);
    await page.keyboard.press('Escape');

    await push(page, '.vk-action--lottery', '/lotteries');
    report.lotteries = await ringProblems(page, 2);
    await push(page, '.vk-menu-tile', '/thai-lottery');
    await visible(page, '[data-testid="thai-prizes"]').waitFor();
    report.thai = await ringProblems(page, 2);
    await screenshot(page, 'focus-thai-search');
    // The lottery lies two pages deep. `pressBack` waits until the app has taken the press, so the
    // second one cannot come too early.
    await pressBack(page);
    await pressBack(page);

    await push(page, '[aria-label="Tips"]', '/tips');
    report.tips = await ringProblems(page, 3);
    await push(page, '.vk-menu-tile', '/daily-tip');
    await visible(page, '.vk-tip__text').waitFor();
    report.dailyTip = await ringProblems(page, 2);
    await pressBack(page);
    await pressBack(page);

    await push(page, '[aria-label="2D results"]', '/twods');
    await visible(page, '[data-testid="day-card"]').waitFor();
    report.twoD = await ringProblems(page, 3);
    await visible(page, '[aria-label="Search by date"]').click();
    await page.getByTestId('date-picker').waitFor();
    report.datePicker = await ringProblems(page, 6);
    await screenshot(page, 'focus-date-picker');
    await page.keyboard.press('Escape');
    await page.goBack();

    // The statistics: its list, the range group, the grid's region and cells; a number's sheet.
    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: '2D Statistics' }).click();
    await visible(page, '[data-testid="heat-grid"]').waitFor();
    report.statistics = await ringProblems(page, 6);
    await screenshot(page, 'focus-statistics');
    // Enter acts on the stop where the six presses above ended, and that has to be one that opens
    // a number's sheet.
    await page.keyboard.press('Enter');
    await page.getByTestId('number-sheet').waitFor();
    report.numberSheet = await ringProblems(page, 1);

    for (const [screen, { stops, problems }] of Object.entries(report)) {
      // A screen where focus never landed would have no problems either, so at least one stop is
      // required. The second argument names the screen in the failure.
      expect(stops, screen).toBeGreaterThan(0);
      expect(problems, screen).toEqual([]);
    }
  });

  it('every Tab stop shows a ring of at least 3:1 in the chat, the login page, its dialog and the Thai failure', async () => {
    const page = await openHomePage();
    const report: Record<string, { stops: number; problems: string[] }> = {};
    await push(page, '[aria-label="Chat"]', '/chat');
    await visible(page, '.vk-bubble').waitFor();
    report.chat = await ringProblems(page, 4);
    await screenshot(page, 'focus-chat');
    await visible(page, '.vk-chat-input__field').fill('hello');
    // Sending without being signed in leads to the login page, which is the next screen to
    // measure.
    await visible(page, '[aria-label="Send"]').click();
    await page.locator(routeSelector('/login')).waitFor();
    report.login = await ringProblems(page, 3);
    await visible(page, '.vk-login__button--google').click();
    // Cancelling the simulated sign-in brings up the dialog that is measured next.
    await page.locator('.vk-sim-signin-google .vk-sim-signin-cancel').click();
    await page.locator('.vk-dialog').waitFor();
    report.errorDialog = await ringProblems(page, 1);

    // Set before the second page opens and valid for one answer, so the prize request of that page
    // meets the 404.
    await h.control('respond', { path: '/velkari/io-th-htee.php', status: 404, body: 'gone', times: 1 });
    const failed = await openHomePage();
    await push(failed, '.vk-action--lottery', '/lotteries');
    await push(failed, '.vk-menu-tile', '/thai-lottery');
    await visible(failed, '[data-testid="thai-failed"]').waitFor();
    report.thaiFailed = await ringProblems(failed, 2);

    for (const [screen, { stops, problems }] of Object.entries(report)) {
      expect(stops, screen).toBeGreaterThan(0);
      expect(problems, screen).toEqual([]);
    }
  });
});

describe('the privacy policy', () => {
  it('is a Tab stop with a ring, named, and scrolls by keyboard; Shift+Tab leaves it', async () => {
    const page = await openHomePage();
    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).click();
    const frame = visible(page, 'iframe.vk-privacy__frame');
    await frame.waitFor();
    // The iframe element exists before its document has an address; waiting for the address makes
    // the `find` below certain to succeed.
    await expect.poll(() => page.frames().some((f) => f.url().includes('privacy-policy'))).toBe(true);
    const policy = page.frames().find((f) => f.url().includes('privacy-policy'))!;
    await policy.waitForLoadState();
    // Focus is on the heading after the page change; the next stop is the frame.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe('Privacy Policy');
    // Seen from the outer page, the iframe element itself has the focus, so its ring is read like
    // that of any other stop.
    const ring = await drawnRing(page);
    expect(ring?.ring).not.toBeNull();
    expect(contrastRatio(argb(ring!.ring!.color), 0xffffffff)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'focus-privacy');
    await page.keyboard.press('PageDown');
    // The key goes to the focused frame, so the scroll position is read inside the policy's own
    // document.
    await expect.poll(() => policy.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back');
  });
});
