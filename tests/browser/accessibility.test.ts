/*
 * Drives the running app in a browser and checks what assistive technology would meet: axe
 * violations, where focus goes, which subtrees are inert, what live regions say, and whether large
 * text and touch targets fit. One harness is started for the whole file; its canned answers and
 * clock are put back before each test, and each test then opens its own page. Focus is read as a
 * "role:name" string, so a path through the interface can be compared as plain text. Order matters
 * throughout: canned answers and held requests are set up before the action that triggers the
 * request, and results that arrive later are polled for.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import {
  advanceClock,
  afterNextFrame,
  holdRequests,
  myanmarTime,
  nextPoll,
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

// What keyboard and screen-reader users meet: axe over every page and dialog,
// focus that follows dialogs and pages, the search's announcements, large text.

const NOW = myanmarTime('2026-12-17', '17:00:00');
/**
 * Used both to queue a failing answer and to hold the retry's request, so the two refer to the
 * same endpoint.
 */
const THAI_PATH = '/velkari/io-th-htee.php';

/**
 * Assigned once in beforeAll and shared by the tests below, so anything a test changes through it
 * has to be undone by beforeEach.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: NOW, speed: 0 } });
});
// The optional call matters when startHarness rejects: h is still undefined then, and the hook
// does nothing instead of adding a second error to the first.
afterAll(() => h?.close());
// Several tests move the clock or queue failing answers; this puts both back, so no test depends
// on which one ran before it. The clock is set after the reset so that NOW is the value that
// stands.
beforeEach(async () => {
  await h.control('reset', {});
  await h.control('clock', { start: NOW, speed: 0 });
});

/**
 * A query passed here replaces QUIET rather than adding to it, so a test that wants both writes
 * them together, as in `${QUIET}&fontScale=2`.
 */
const openHomePage = (query = QUIET) => openHome(h, query);

/** What has focus, described by its role-like tag and accessible text. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, where nothing from this module's scope exists, so everything
  // it needs is written inside it.
  return page.evaluate(() => {
    let active = document.activeElement;
    // For focus inside a shadow tree, document.activeElement gives just the host. Each turn steps
    // into the next shadow root until the element that really has focus is reached.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'body';
    // A control inside a shadow root is described by its host, which is where the page's markup
    // puts the role and label. In the light DOM the element describes itself.
    const host =
      active.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : null;
    const labelled = host ?? active;
    // The host's label wins, then the inner element's, then the trimmed text. An aria-label that
    // is present but empty still counts, because ?? falls through on null alone.
    const name =
      labelled.getAttribute('aria-label') ??
      active.getAttribute('aria-label') ??
      (labelled.textContent ?? '').trim();
    // An explicit role comes before the tag name: a div with role="menuitem" reads "menuitem:SET
    // Holidays", while a heading without a role reads "h1:SET Holidays".
    return `${(labelled.getAttribute('role') ?? labelled.tagName).toLowerCase()}:${name}`;
  });
}

/** Whether the element the selector finds is inside an inert subtree. */
function inert(page: Page, selector: string): Promise<boolean> {
  // closest starts at the element itself, so a route that carries the inert attribute directly
  // counts too. If nothing matches the selector, evaluate waits and then fails, so a mistyped
  // selector does not pass as "not inert".
  return page
    .locator(selector)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);
}

/** Starts counting the changes of an element's text (one element per page at a time). */
async function countChanges(element: Locator): Promise<void> {
  await element.evaluate((el) => {
    const changes = { count: 0 };
    // The counter lives on window because each evaluate call is separate: changesSeen reads it in
    // a later one. A second call replaces the object, and the first observer goes on counting into
    // one that is no longer read.
    (window as unknown as { statusChanges: typeof changes }).statusChanges = changes;
    // Adds up records, not callbacks, since an observer can deliver several changes in one call.
    // Replaced child nodes and edited text nodes at any depth both count.
    new MutationObserver((records) => (changes.count += records.length)).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
}

/**
 * countChanges must have run on this page since it was loaded; otherwise statusChanges is
 * undefined and the read throws.
 */
const changesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { statusChanges: { count: number } }).statusChanges.count);

/**
 * Returns what has focus after each press, without the starting point. Asking for more presses
 * than there are stops shows whether focus wraps round or escapes.
 */
async function tabCycle(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

describe('axe over every page and dialog', () => {
  it('finds nothing on home, its menu, the lotteries, Thai, history, holiday and privacy pages', async () => {
    const page = await openHomePage();
    // Results are collected under one key per view and compared once at the end, so a failure
    // shows the violations of every view in a single diff instead of stopping at the first.
    const report: Record<string, string[]> = {};
    report.home = await axeViolations(page);

    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menu').waitFor();
    report.menu = await axeViolations(page);
    await page.keyboard.press('Escape');
    // The home page is inert while the menu is open, so the next click has to wait until the menu
    // has really gone.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await push(page, '.vk-action--lottery', '/lotteries');
    report.lotteries = await axeViolations(page);
    await push(page, '.vk-menu-tile', '/thai-lottery');
    await visible(page, '[data-testid="thai-prizes"]').waitFor();
    report.thai = await axeViolations(page);
    // Two steps back: from the Thai page to the lotteries, then from the lotteries to home, where
    // the "2D results" action is.
    await pressBack(page);
    await pressBack(page);

    await push(page, '[aria-label="2D results"]', '/twods');
    await visible(page, '[data-testid="day-card"]').waitFor();
    report.twoD = await axeViolations(page);
    await visible(page, '[aria-label="Search by date"]').click();
    await page.getByTestId('date-picker').waitFor();
    report.datePicker = await axeViolations(page);
    await page.keyboard.press('Escape');
    await page.goBack();

    await push(page, '[aria-label="3D results"]', '/threeds');
    await visible(page, '[data-testid="three-d-row"]').waitFor();
    report.threeD = await axeViolations(page);
    await page.goBack();

    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: 'SET Holidays' }).click();
    await page.locator(routeSelector('/holidays')).waitFor();
    await visible(page, '[data-testid="holiday-row"]').waitFor();
    report.holidays = await axeViolations(page);
    await page.goBack();

    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).click();
    await page.locator(routeSelector('/privacy-policy')).waitFor();
    report.privacy = await axeViolations(page);

    expect(report).toEqual({
      home: [],
      menu: [],
      lotteries: [],
      thai: [],
      twoD: [],
      datePicker: [],
      threeD: [],
      holidays: [],
      privacy: [],
    });
  });

  it('finds nothing on the splash, the connection dialog and the Thai failure view', async () => {
    const report: Record<string, string[]> = {};
    // The splash stays while its first fetch is unanswered: held until the check is done.
    const firstFetch = holdRequests('/live/2d/info');
    // The hold is passed in as the app is opened, because the first fetch goes out during loading
    // and would be missed by a hold installed afterwards.
    const { page: splash, context: splashContext } = await h.openApp(
      QUIET,
      undefined,
      {},
      firstFetch.install,
    );
    // Waiting for the request to be sent proves that the splash is being checked while its fetch
    // is pending, not before the app has begun.
    await firstFetch.sent;
    await splash.locator(routeSelector('/')).waitFor({ timeout: 20_000 });
    report.splash = await axeViolations(splash);
    firstFetch.release();
    await splashContext.close();

    const offline = (await h.openApp(`${QUIET}&offline=1`)).page;
    await offline.getByRole('alertdialog').waitFor({ timeout: 20_000 });
    report.connectionProblem = await axeViolations(offline);

    // Queued before the page is opened and used up by one request, so the Thai page's first load
    // fails and shows its failure view.
    await h.control('respond', { path: THAI_PATH, status: 404, body: 'gone', times: 1 });
    const page = await openHomePage();
    await push(page, '.vk-action--lottery', '/lotteries');
    await push(page, '.vk-menu-tile', '/thai-lottery');
    await visible(page, '[data-testid="thai-failed"]').waitFor();
    report.thaiFailed = await axeViolations(page);

    expect(report).toEqual({ splash: [], connectionProblem: [], thaiFailed: [] });
  });
});

describe('axe over the tips and the update', () => {
  it('finds nothing on the tips menu, the two tip pages and the update dialogs, which take focus', async () => {
    const report: Record<string, string[]> = {};
    const page = await openHomePage();
    await push(page, '[aria-label="Tips"]', '/tips');
    report.tips = await axeViolations(page);
    await push(page, '.vk-menu-tile', '/daily-tip');
    report.dailyTip = await axeViolations(page);
    await page.goBack();
    await page.locator(routeSelector('/tips')).waitFor();
    // Scoped to the tips route, because other routes can be in the document at the same time;
    // nth(1) is the second tile, the first having led to the daily tip.
    await page
      .locator(`${routeSelector('/tips')} .vk-menu-tile`)
      .nth(1)
      .click();
    await page.locator(routeSelector('/weekly-tip')).waitFor();
    await visible(page, 'img').waitFor();
    report.weeklyTip = await axeViolations(page);

    // This query stands in place of QUIET, and its low version number is what brings up the update
    // dialog.
    const updating = await openHomePage('version=0.0.1&animations=off&interstitialFail=1000');
    const dialog = updating.locator('.vk-dialog');
    await expect
      .poll(() => dialog.locator('.vk-dialog__title').textContent(), { timeout: 20_000 })
      .toBe('Update');
    // A dialog that another part of the app shows gets the same focus handling.
    expect(await focused(updating)).toMatch(/^alertdialog:Update/);
    expect(await inert(updating, routeSelector('/home'))).toBe(true);
    report.update = await axeViolations(updating);
    await dialog.locator('button.vk-update-action--filled').click();
    // The same dialog locator is read again: pressing the button changes the title from "Update"
    // to "Please Wait" some time after the click, hence the poll.
    await expect.poll(() => dialog.locator('.vk-dialog__title').textContent()).toBe('Please Wait');
    report.updateWait = await axeViolations(updating);

    expect(report).toEqual({ tips: [], dailyTip: [], weeklyTip: [], update: [], updateWait: [] });
  });
});

describe('focus follows dialogs and pages', () => {
  it('the overflow menu takes focus, keeps Tab, closes on Escape and gives focus back to "More"', async () => {
    const page = await openHomePage();
    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menu').waitFor();
    expect(await focused(page)).toBe('menuitem:SET Holidays');
    expect(await inert(page, routeSelector('/home'))).toBe(true);
    // Focus starts on SET Holidays, the first of three entries, so the third press wraps back to
    // it and the fifth ends on Privacy Policy.
    expect(await tabCycle(page, 5)).toEqual([
      'menuitem:2D Statistics',
      'menuitem:Privacy Policy',
      'menuitem:SET Holidays',
      'menuitem:2D Statistics',
      'menuitem:Privacy Policy',
    ]);
    // Tab left focus on the last entry, so this one arrow press checks that the arrow keys wrap
    // round as well.
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('menuitem:SET Holidays');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await focused(page)).toBe('button:More');
    expect(await inert(page, routeSelector('/home'))).toBe(false);
    // Escape went through the navigation's back: the stack is the home page alone.
    await page.keyboard.press('Escape');
    expect(await page.locator('.vk-route').count()).toBe(1);
  });

  it("choosing a menu entry with the keyboard focuses the opened page's title", async () => {
    const page = await openHomePage();
    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menu').waitFor();
    // No arrow key is needed first: opening the menu has already put focus on SET Holidays, and
    // Enter activates it.
    await page.keyboard.press('Enter');
    await page.locator(routeSelector('/holidays')).waitFor();
    await expect.poll(() => focused(page)).toBe('h1:SET Holidays');
    expect(await page.title()).toBe('SET Holidays – Velkari');
    expect(await page.getByRole('menu').count()).toBe(0);
  });

  it('the date picker takes focus, keeps Tab inside, and Escape returns focus to the search action', async () => {
    const page = await openHomePage();
    await push(page, '[aria-label="2D results"]', '/twods');
    await visible(page, '[data-testid="day-card"]').waitFor();
    await visible(page, '[aria-label="Search by date"]').click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    // Focus lands on the dialog element itself, so its name is read out before any button inside
    // it.
    expect(await focused(page)).toBe('dialog:Select date');
    expect(await inert(page, routeSelector('/twods'))).toBe(true);
    // Tab walks the calendar and the two buttons, and never leaves the picker.
    const stops = await tabCycle(page, 30);
    expect(stops).toContain('button:OK');
    expect(stops).toContain('button:CANCEL');
    // The list of stops shows names but not where the elements are, so the final position is also
    // checked against the picker's own subtree.
    const inside = await page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // contains does not see across shadow boundaries. This climbs from the focused node to its
      // host, and on to that host's host, until it reaches a node in the document's own tree.
      const host = (n: Node | null): Node | null =>
        n && n.getRootNode() instanceof ShadowRoot ? host((n.getRootNode() as ShadowRoot).host) : n;
      return document.querySelector('[data-testid="date-picker"]')!.contains(host(active));
    });
    expect(inside).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await focused(page)).toBe('button:Search by date');
    // Escape closed the picker alone: the results page beneath it is still there with its day
    // card.
    await expect(visible(page, '[data-testid="day-card"]').count()).resolves.toBe(1);
  });

  it('a page change focuses the new title and names the document; back does the same', async () => {
    const page = await openHomePage();
    expect(await page.title()).toBe('Velkari');
    await push(page, '[aria-label="3D results"]', '/threeds');
    await expect.poll(() => focused(page)).toBe('h1:3D results');
    expect(await page.title()).toBe('3D results – Velkari');
    await page.goBack();
    await page.locator(routeSelector('/home')).waitFor();
    // Polled because the route can be in place a moment before focus has moved to its title.
    await expect.poll(() => focused(page)).toBe('h1:Velkari');
    expect(await page.title()).toBe('Velkari');
  });

  it('the connection dialog takes focus, keeps it, and Escape leaves it open as back would not close it', async () => {
    const { page } = await h.openApp(`${QUIET}&offline=1`);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await focused(page)).toMatch(/^alertdialog:Connection Problem/);
    expect(await inert(page, routeSelector('/'))).toBe(true);
    // The dialog has a single button, so both presses must land on it; a second, different value
    // would mean that focus had got out.
    expect(await tabCycle(page, 2)).toEqual(['button:Try again', 'button:Try again']);
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
  });
});

/** Presses a retry button from the keyboard with its request's answer held; what has focus meanwhile, and after. */
async function retryHeld(page: Page, button: string, path: string, done: string) {
  // The hold must be installed before Enter is pressed and the request seen as sent before focus
  // is read. Otherwise the answer could arrive first and the progress state would be missed.
  const retried = holdRequests(path);
  await retried.install(page.context());
  await visible(page, button).focus();
  await page.keyboard.press('Enter');
  await retried.sent;
  const during = await focused(page);
  retried.release();
  await visible(page, done).waitFor();
  // The new content can be visible before focus moves to it, so this waits for focus to differ
  // from the progress element before reading the final value.
  await expect.poll(() => focused(page)).not.toBe(during);
  return { during, after: await focused(page) };
}

describe('focus when an action takes its own control away', () => {
  // Each row gives a title, a function that brings a page to its failed state, one that retries
  // and reports focus during and after, and the pattern that both reports must match once joined.
  it.each<[string, () => Promise<Page>, (page: Page) => Promise<{ during: string; after: string }>, RegExp]>([
    [
      "the Thai page's Refresh: the progress, then the draw's caption",
      async () => {
        // Only the first request gets the 500; the queued answer is then used up, so the retry
        // succeeds and the prizes appear.
        await h.control('respond', { path: THAI_PATH, status: 500, body: 'down', times: 1 });
        const page = await openHomePage();
        await push(page, '.vk-action--lottery', '/lotteries');
        await push(page, '.vk-menu-tile', '/thai-lottery');
        await visible(page, '[data-testid="thai-failed"]').waitFor();
        return page;
      },
      (page) => retryHeld(page, '[aria-label="Refresh"]', THAI_PATH, '[data-testid="thai-prizes"]'),
      /^img:Loading → div:.+ ထိုင်းထီ$/,
    ],
    [
      "a list page's Retry: the progress, then the list",
      async () => {
        await h.control('respond', { path: '/twods', status: 500, body: 'down', times: 1 });
        const page = await openHomePage();
        await push(page, '[aria-label="2D results"]', '/twods');
        await visible(page, '.vk-request-state__retry').waitFor();
        return page;
      },
      (page) => retryHeld(page, '.vk-request-state__retry', '/twods', '[data-testid="day-card"]'),
      /^img:Loading → region:/,
    ],
    [
      'the Connection Problem retry: the splash, then the dialog, named by its heading',
      async () => {
        const { page } = await h.openApp(`${QUIET}&offline=1`);
        await page.getByRole('alertdialog').waitFor({ timeout: 20_000 });
        return page;
      },
      async (page) => {
        // This row cannot use retryHeld: no request is held here, and the waiting state is
        // stretched by moving the page's clock by hand.
        const dialog = page.getByRole('alertdialog');
        await dialog.getByRole('button').focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => dialog.count()).toBe(0);
        // Half-way through the 2-second wait, still offline.
        await advanceClock(page, 1_000);
        await afterNextFrame(page);
        const during = await focused(page);
        // The second 1,000 ms completes the 2-second wait, after which the dialog is shown again
        // because the app is still offline.
        await advanceClock(page, 1_000);
        await dialog.waitFor();
        await expect.poll(() => focused(page)).not.toBe(during);
        return { during, after: await focused(page) };
      },
      /^progressbar:Loading → alertdialog:Connection Problem/,
    ],
  ])('%s', async (_action, open, run, expected) => {
    const { during, after } = await run(await open());
    // Joining both values lets one pattern check the order too, for example "img:Loading →
    // region:…", and a failure prints the whole path that focus took.
    expect(`${during} → ${after}`).toMatch(expected);
  });
});

describe('the Thai search', () => {
  it('announces the number of matching prizes politely', async () => {
    const page = await openHomePage();
    await push(page, '.vk-action--lottery', '/lotteries');
    await push(page, '.vk-menu-tile', '/thai-lottery');
    const status = visible(page, '[data-testid="thai-search-status"]');
    // Waits for "attached" because the region is still empty and may have no box, which Playwright
    // would treat as hidden. Live regions are announced reliably when they exist before their text
    // changes.
    await status.waitFor({ state: 'attached' });
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await status.textContent()).toBe('');
    const search = visible(page, '[data-testid="thai-search"]');
    await search.fill('0');
    const rows = () => page.locator(`${routeSelector('/thai-lottery')} .vk-prize-row`).count();
    await expect.poll(async () => status.textContent()).toMatch(/^\d+ prizes? match(es)? 0$/);
    // The leading number is taken from the sentence, so "3 prizes match 0" gives 3, and is
    // compared with the rows on screen rather than with a fixed count.
    const count = Number((await status.textContent())!.split(' ')[0]);
    expect(count).toBe(await rows());
    await search.fill('no such');
    // The space typed in "no such" is missing from the message, which shows the query as it was
    // matched, with whitespace removed.
    await expect.poll(() => status.textContent()).toBe('No prize matches nosuch');
    await search.fill('');
    await expect.poll(() => status.textContent()).toBe('');
  });
});

describe('text that grows', () => {
  it('keeps the home page inside the screen at twice the text size', async () => {
    const page = await openHomePage(`${QUIET}&fontScale=2`);
    await screenshot(page, 'home-font-scale-2');
    const overflow = await page.evaluate(() => {
      const page = document.querySelector('.vk-route[data-route="/home"]')!;
      const out: string[] = [];
      for (const el of page.querySelectorAll<HTMLElement>('[data-field], h1, .vk-action')) {
        const box = el.getBoundingClientRect();
        // Elements without a width are not laid out, and their zero box would say nothing about
        // overflow.
        if (box.width === 0) continue;
        // Half a pixel is allowed for fractional layout: on a screen 360 wide, a right edge of
        // 360.5 passes and 361 is reported.
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) out.push(el.outerHTML.slice(0, 80));
        // A figure must stay inside its card.
        const card = el.closest('.vk-slot-card');
        // Elements outside a slot card, such as the title and the actions, are measured against
        // the screen alone.
        if (card) {
          const cardBox = card.getBoundingClientRect();
          if (box.left < cardBox.left - 0.5 || box.right > cardBox.right + 0.5)
            out.push(el.outerHTML.slice(0, 80));
        }
      }
      return out;
    });
    expect(overflow).toEqual([]);
    // The large number's line box grows with it rather than cutting it off.
    const [boxHeight, numberSize] = await visible(page, '[data-field="board-number"]').evaluate((el) => [
      el.clientHeight,
      parseFloat(getComputedStyle(el).fontSize),
    ]);
    expect(numberSize).toBe(220);
    // 220 × 1.2 is 264, and a precision of 0 digits accepts a difference below 0.5. Since
    // clientHeight is a whole number, it has to be exactly 264.
    expect(boxHeight).toBeCloseTo(numberSize! * 1.2, 0);
    const fontSize = await visible(page, '[data-field="stamp"]').evaluate(
      (el) => getComputedStyle(el).fontSize,
    );
    expect(fontSize).toBe('32px');
  });

  it('lets the user zoom', async () => {
    const page = await openHomePage();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any maximum-scale is refused, whatever its value, along with user-scalable=no, since either
    // can stop a user from enlarging the page.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });

  it('gives every app-bar action a touch box of at least 44 by 48 and the search 48 by 48', async () => {
    const page = await openHomePage();
    const boxes = await page
      .locator(`${routeSelector('/home')} .vk-toolbar .vk-action`)
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getAttribute('aria-label'), b.getBoundingClientRect().toJSON()]),
      );
    // The fixed count keeps the loop below from passing on nothing: if the selector stopped
    // matching, there would be no boxes to fail.
    expect(boxes).toHaveLength(6);
    for (const [label, box] of boxes as [string, DOMRect][]) {
      expect(box.width, label).toBeGreaterThanOrEqual(44);
      expect(box.height, label).toBeGreaterThanOrEqual(48);
      expect(box.right, label).toBeLessThanOrEqual(360);
    }
    const title = await visible(page, 'h1').evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // A scrollWidth above the clientWidth would mean that the title is cut off by the actions
    // beside it.
    expect(title[0]).toBeLessThanOrEqual(title[1]!);
    await push(page, '[aria-label="2D results"]', '/twods');
    const search = await visible(page, '[aria-label="Search by date"]').boundingBox();
    expect(search!.width).toBeGreaterThanOrEqual(48);
    expect(search!.height).toBeGreaterThanOrEqual(48);
    // The icon keeps its 24 by 24 drawing while the button around it is at least 48 by 48, so the
    // touch area comes from the button's own box.
    const glyph = await visible(page, '.vk-toolbar .vk-icon[data-icon="search"]').boundingBox();
    expect([glyph!.width, glyph!.height]).toEqual([24, 24]);
  });
});

describe('the board as assistive technology reads it', () => {
  it('names the number, the status and each figure of a slot card of both kinds', async () => {
    const page = await openHomePage();
    const home = page.locator(routeSelector('/home'));
    // The expected snapshots are built from figures read off the same page, so they fix the
    // structure and wording without depending on particular numbers.
    const board = await home.locator('.vk-live-board').ariaSnapshot();
    const number = await visible(page, '[data-field="board-number"]').textContent();
    expect(board).toBe(
      [
        `- paragraph: 2D ${number}`,
        // Quoted by the snapshot because of the colon.
        `- text: "Not live ${await visible(page, '[data-field="stamp"]').textContent()}"`,
        '- status',
      ].join('\n'),
    );

    // Without exact, a name matches as a substring and ignores case, which could pick up another
    // group whose name contains this time.
    const firstCard = home.getByRole('group', { name: '12:01 PM', exact: true });
    const set = await visible(page, '[data-slot="12:01 PM"] [data-field="set"]').textContent();
    const value = await visible(page, '[data-slot="12:01 PM"] [data-field="value"]').textContent();
    const result = await visible(page, '[data-slot="12:01 PM"] [data-field="result"]').textContent();
    expect(await firstCard.ariaSnapshot()).toBe(
      [
        '- group "12:01 PM":',
        '  - list:',
        `    - listitem: 12:01 PM SET ${set}`,
        `    - listitem: 12:01 PM VALUE ${value}`,
        `    - listitem: 12:01 PM 2D ${result}`,
      ].join('\n'),
    );
    // The other kind of card: it lists MODERN and INTERNET where the 12:01 PM card has SET, VALUE
    // and 2D.
    const modern = await visible(page, '[data-slot="9:30 AM"] [data-field="modern"]').textContent();
    const internet = await visible(page, '[data-slot="9:30 AM"] [data-field="internet"]').textContent();
    expect(await home.getByRole('group', { name: '9:30 AM', exact: true }).ariaSnapshot()).toBe(
      [
        '- group "9:30 AM":',
        '  - list:',
        `    - listitem: 9:30 AM MODERN ${modern}`,
        `    - listitem: 9:30 AM INTERNET ${internet}`,
      ].join('\n'),
    );
    // The header names the actions with their visible text; icons say nothing.
    const bar = await home.locator('.vk-toolbar').ariaSnapshot();
    expect(bar).toContain('- heading "Velkari" [level=1]');
    expect(bar).toContain('- button "ထီ Lotteries"');
    expect(bar).toContain('- button "More"');
    // The first two are icon names, which would be read out as words if an icon's text were
    // exposed to assistive technology.
    expect(bar).not.toMatch(/more_vert|card_giftcard|img/);
  });

  it('names the live number and announces the opening once, not on every poll', async () => {
    const page = await openHomePage();
    const status = visible(page, '[data-field="market-status"]');
    expect(await status.textContent()).toBe('');
    // Counting starts while the market is still closed and the region empty, so the opening itself
    // is included in the count.
    await countChanges(status);
    await h.control('clock', { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 });
    await nextPoll(page);
    await expect.poll(() => status.textContent()).toBe('Market open: the 2D is live');
    await expect
      .poll(() => visible(page, '[data-field="board-number-name"]').textContent())
      .toMatch(/^2D (\d\d|none), live$/);
    expect(await visible(page, '[data-field="status-text"]').textContent()).toBe('Live');
    // The baseline is taken once the live texts have settled. Comparing with it, not with a fixed
    // number, leaves open how many DOM changes one announcement takes.
    const afterOpening = await changesSeen(page);
    // Two more polls of the open market leave the announcement alone.
    await nextPoll(page);
    await nextPoll(page);
    expect(await changesSeen(page)).toBe(afterOpening);
  });

  it('announces the 12:01 PM result once when it becomes final, and the intermission; polls say nothing', async () => {
    // Set before the page opens, 15 seconds ahead of 12:01, so that the app's first data still
    // belongs to the morning session.
    await h.control('clock', { start: myanmarTime('2026-12-17', '12:00:45'), speed: 0 });
    const page = await openHomePage();
    const status = visible(page, '[data-field="market-status"]');
    // Each message is a paragraph of its own, so the array shows how many there are and in which
    // order.
    const said = () => status.locator('p').allTextContents();
    // Opened during the morning session: its opening is said, the 9:30 AM figures already final are not.
    await expect.poll(said, { timeout: 10_000 }).toEqual(['Market open: the 2D is live']);
    // The backend's clock passes 12:01; the next poll brings the final result.
    await h.control('clock', { start: myanmarTime('2026-12-17', '12:01:05'), speed: 0 });
    await nextPoll(page);
    // Waits for any change, then the exact messages are checked below; a wrong announcement
    // therefore fails with a readable diff instead of a timeout.
    await expect.poll(said).not.toEqual(['Market open: the 2D is live']);
    const card = (field: string) =>
      visible(page, `[data-slot="12:01 PM"] [data-field="${field}"]`).textContent();
    // Read from the card after the announcement has changed, so the spoken figures are compared
    // with the ones on screen.
    const [result, set, value] = [await card('result'), await card('set'), await card('value')];
    expect(await said()).toEqual([
      `12:01 PM result: 2D ${result}, SET ${set}, VALUE ${value}`,
      'Intermission',
    ]);
    expect(result).toMatch(/^\d\d$/);
    await countChanges(status);
    // The next poll brings the same record: nothing more is said.
    await nextPoll(page);
    // Counting began after the result had been announced, so zero is the right number here; even
    // rewriting the same text would be counted.
    expect(await changesSeen(page)).toBe(0);
  });

  it('makes each day card and 3D row a group named by its date', async () => {
    const page = await openHomePage();
    await push(page, '[aria-label="2D results"]', '/twods');
    const day = visible(page, '[data-testid="day-card"]');
    await day.waitFor();
    const date = await day.getAttribute('data-date');
    const snapshot = await day.ariaSnapshot();
    // The group's name is the card's date followed by a weekday, which \w+day matches for any day
    // from Monday to Sunday.
    expect(snapshot).toMatch(new RegExp(`^- group "${date} \\w+day":`));
    expect(snapshot).toContain('- group "4:30 PM":');
    await page.goBack();
    await push(page, '[aria-label="3D results"]', '/threeds');
    const row = visible(page, '[data-testid="three-d-row"]');
    await row.waitFor();
    const drawDate = await row.getAttribute('data-date');
    const figure = await row.locator('[data-label="3D"] [data-field="figure"]').textContent();
    // An exact match, unlike the day card's: the row must hold these two paragraphs and nothing
    // else that assistive technology would read.
    expect(await row.ariaSnapshot()).toBe(
      [`- group "${drawDate}":`, `  - paragraph: Date ${drawDate}`, `  - paragraph: 3D ${figure}`].join('\n'),
    );
  });
});
