/*
 * Drives the 2D results, 3D results and SET holidays pages in a browser and compares what they
 * show with what the demo backend sends. One harness serves the whole run, and its state is reset
 * and its clock set again before a test begins. A test may first queue a canned answer or a
 * network fault, then opens the page by way of home, waits for the request to settle and reads
 * cards or rows out of the DOM. The queueing has to come before the opening, because the page
 * fetches its data as it opens. Where requests are counted after an action, the request log is
 * cleared just before that action.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../server/demoProfile';
import { axeViolations } from './axe';
import { myanmarTime, QUIET, screenshot, startHarness, visible, type Harness } from './harness';

// The 2D history, the 3D history and the SET holidays against the demo backend.

const NOW = myanmarTime('2026-12-17', '17:00:00');
// No interstitial gets in the way of the pages under test.
const FAILED = 'Something went wrong!';
const NO_DATA = 'There is no data.';
const BANNER_HEIGHT = 250;
/**
 * 30 + 250 = 280 pixels. The tests expect this gap under the last row, and "280px" as the bottom
 * padding of a searched day.
 */
const BOTTOM_SPACING = 30 + BANNER_HEIGHT;

let h: Harness;

beforeAll(async () => {
  // The fixed date matters to the picker tests: they click day cells of December 2026 without
  // turning the calendar's pages, so moving NOW to another month means changing those dates as
  // well.
  h = await startHarness({ clock: { start: NOW, speed: 0 } });
});
// The optional call covers a harness that failed to start: h is then still undefined, and closing
// it would add a second error on top of the real one.
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('reset', {});
  // Set after the reset, so a test begins at NOW whatever happened to the clock before.
  await h.control('clock', { start: NOW, speed: 0 });
});

type Json = Record<string, unknown>;

/**
 * Fetches from the test process instead of the page, which gives the tests their expected values
 * independently of what the app does with the data.
 */
async function backend(path: string): Promise<Json[]> {
  const response = await fetch(`${h.server.url}/${path}`, { headers: { 'x-hack-key': DEMO_TOKEN } });
  return (await response.json()) as Json[];
}

/**
 * With the default of one use, a canned answer meets the page's first fetch and the next fetch
 * gets the demo data again. The tests that recover by pulling down or by "Retry" depend on this.
 */
async function answer(path: string, body: unknown, status = 200, times = 1): Promise<void> {
  // A string goes out as it stands, so a test can choose the exact text of the body. Anything else
  // becomes JSON, which drops properties set to undefined but keeps null: a day with final_out:
  // undefined arrives without that key, while first_modern: null arrives as null.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await h.control('respond', { path, status, body: text, times });
}

/** Requests for this page's data since the last clear (the home page keeps polling the board). */
async function requestsTo(prefix: string): Promise<string[]> {
  // The added slash keeps the match to whole path segments: "/twods" takes in "/twods/2026-12-15"
  // but would not take in "/twodsx".
  return (await h.requests()).filter((path) => path === prefix || path.startsWith(`${prefix}/`));
}

/**
 * Ionic keeps pages lower in the navigation stack in the DOM and marks them with ion-page-hidden,
 * so without the :not() part a covered page would match too.
 */
const routeSelector = (route: string) => `.vk-route[data-route="${route}"]:not(.ion-page-hidden)`;

/**
 * Goes through home and its buttons as a user would, which also leaves home beneath the page in
 * the history. The context is returned beside the page because pullDown needs it to open a CDP
 * session.
 */
async function open(route: '/twods' | '/threeds' | '/holidays', query = QUIET) {
  const { page, context } = await h.openApp(query);
  await page.locator(routeSelector('/home')).waitFor({ timeout: 20_000 });
  if (route === '/holidays') {
    await visible(page, '[aria-label="More"]').click();
    await page.getByRole('menuitem', { name: 'SET Holidays' }).click();
  } else {
    await visible(page, `[aria-label="${route === '/twods' ? '2D results' : '3D results'}"]`).click();
  }
  await page.locator(routeSelector(route)).waitFor();
  return { page, context };
}

/** The request-state box of the visible page once it has left "pending". */
async function settled(page: Page): Promise<string> {
  const box = visible(page, '.vk-request-state');
  // Both "done" and "failed" end the wait, so callers must compare the returned state themselves
  // if the outcome matters.
  await expect.poll(() => box.getAttribute('data-state'), { timeout: 15_000 }).not.toBe('pending');
  return (await box.getAttribute('data-state'))!;
}

/** The text of the failure or no-data view, or null while the page shows neither. */
async function centredText(page: Page): Promise<string | null> {
  const text = visible(page, '.vk-request-state__text');
  // The count comes first because textContent would wait for a missing element until it timed out.
  // Nothing here waits for the view to appear, so call settled beforehand.
  return (await text.count()) === 0 ? null : text.textContent();
}

/** Pulls the content down with one finger, as a user refreshing the list does. */
async function pullDown(context: BrowserContext, page: Page): Promise<void> {
  // The refresher sets up its gesture shortly after it connects (the element keeps it as `gesture`);
  // a page just opened may not have it yet.
  const refresher = visible(page, 'ion-refresher.refresher-native');
  await refresher.waitFor({ state: 'attached' });
  await expect.poll(() => refresher.evaluate((el) => 'gesture' in el && el.gesture !== undefined)).toBe(true);
  // Touch moves are sent over the DevTools protocol, since Playwright's own touchscreen offers a
  // tap but no drag. This ties the helper to Chromium.
  const cdp = await context.newCDPSession(page);
  const x = 180;
  let y = 140;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 pixels carry the finger from y = 140 to y = 440. The pause of about one
  // frame between them lets the gesture see a steady drag; a single jump would give it no movement
  // to follow.
  for (let i = 0; i < 20; i++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list of touch points for touchEnd: it names the fingers still
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * figures is keyed first by the slot's label and then by field name, as in figures['12:01
 * PM'].result.
 */
interface ShownDay {
  date: string;
  caption: string;
  figures: Record<string, Record<string, string>>;
}

/** The mounted day cards of the visible page, top to bottom, with the figures of each slot. */
function shownDays(page: Page): Promise<ShownDay[]> {
  // Runs inside the browser and returns plain data, with the elements used for sorting left
  // behind. Sorting by screen position makes the result independent of the order in which the lazy
  // list keeps its rows in the DOM. It does not wait, and gives an empty array when no card is
  // mounted, so callers poll it when the cards may still be on their way.
  return page.locator(`.vk-route:not(.ion-page-hidden) [data-testid="day-card"]`).evaluateAll((cards) =>
    cards
      .map((card) => ({ card, top: card.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ card }) => ({
        date: card.getAttribute('data-date') ?? '',
        caption: card.querySelector('[data-field="caption"]')?.textContent ?? '',
        figures: Object.fromEntries(
          [...card.querySelectorAll('[data-slot]')].map((slot) => [
            slot.getAttribute('data-slot'),
            Object.fromEntries(
              [...slot.querySelectorAll('[data-field]')].map((f) => [
                f.getAttribute('data-field'),
                f.textContent,
              ]),
            ),
          ]),
        ),
      })),
  );
}

/** Scrolls the visible list to its end and measures the space below its last row. */
async function spaceBelowLastRow(page: Page): Promise<number> {
  const viewport = visible(page, '.vk-lazy-list__viewport');
  await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect
    .poll(() =>
      viewport.evaluate((el) => {
        // The end is reached once the last mounted row carries the final index: with data-rows at
        // 40, that is data-index 39. An empty list can't satisfy this, because the missing row
        // gives NaN, so the poll would run into its timeout. Use the helper on lists with at least
        // one row.
        const rows = el.querySelectorAll('.vk-lazy-list__row');
        return (
          Number(rows[rows.length - 1]?.getAttribute('data-index')) ===
          Number(el.querySelector('.vk-lazy-list__canvas')!.getAttribute('data-rows')) - 1
        );
      }),
    )
    .toBe(true);
  // Measured after the wait above, since before it the lowest mounted row may still be one from
  // the middle of the list. Rounding removes fractions of a pixel, so callers can compare with a
  // whole number.
  return viewport.evaluate((el) => {
    const rows = [...el.querySelectorAll('.vk-lazy-list__row')];
    const bottom = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
    return Math.round(el.getBoundingClientRect().bottom - bottom);
  });
}

const slot = (result: string, set = '1,400.01', value = '30,001.55') => ({ result, set, value });
/**
 * A complete day as the backend would send it. The changes are spread last and therefore win over
 * the defaults; passing undefined for a key removes it from the JSON that answer sends.
 */
const day = (date: string, weekday: string, changes: Json = {}): Json => ({
  first_out: slot('47', '1,398.24', '25,767.10'),
  final_out: slot('83', '1,401.78', '41,203.53'),
  first_modern: '12',
  first_internet: '34',
  final_modern: '56',
  final_internet: '78',
  date,
  weekday,
  ...changes,
});

describe('2D results', () => {
  it('lists the days the backend serves, newest first, lazily, with the banner floating at the bottom', async () => {
    const history = await backend('twods');
    // The page draws no card for a day without final_out, so the expected cards come from this
    // filtered list, while the row count further down is compared with the full history.
    const withCards = history.filter((d) => d['final_out'] !== undefined);
    // A long history is a precondition of the lazy-list checks: with a handful of days, fewer than
    // 12 built rows would prove nothing.
    expect(history.length).toBeGreaterThan(400);
    const { page } = await open('/twods');
    await expect(visible(page, 'h1').textContent()).resolves.toBe('2D results');
    expect(await settled(page)).toBe('done');
    const banner = visible(page, '.vk-list-page__banner .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('300x250');
    // The large banner unit, as the 300 by 250 size needs.
    expect(await banner.getAttribute('data-unit')).toMatch(/320x480$/);
    expect(await banner.boundingBox()).toMatchObject({ width: 300, height: BANNER_HEIGHT });

    const days = await shownDays(page);
    expect(days.length).toBeGreaterThan(0);
    // The list mounts just its first stretch, so the comparison covers as many days as are shown.
    // The check before it matters, because two empty arrays would be equal.
    expect(days.map((d) => d.date)).toEqual(withCards.slice(0, days.length).map((d) => d['date']));
    const newest = withCards[0]!;
    const first = newest['first_out'] as Json;
    const final = newest['final_out'] as Json;
    // The four slots draw on different keys: 12:01 PM on first_out, 4:30 PM on final_out, 9:30 AM
    // on the first_ pair of modern and internet, and 2:00 PM on the final_ pair.
    expect(days[0]).toEqual({
      date: newest['date'],
      caption: `${String(newest['date'])} ${String(newest['weekday'])}`,
      figures: {
        '12:01 PM': { time: '12:01 PM', set: first['set'], value: first['value'], result: first['result'] },
        '4:30 PM': { time: '4:30 PM', set: final['set'], value: final['value'], result: final['result'] },
        '9:30 AM': { time: '9:30 AM', modern: newest['first_modern'], internet: newest['first_internet'] },
        '2:00 PM': { time: '2:00 PM', modern: newest['final_modern'], internet: newest['final_internet'] },
      },
    });
    // Only the rows in and near the viewport are built.
    const mounted = await visible(page, '.vk-lazy-list__canvas').evaluate((el) => ({
      rows: Number(el.getAttribute('data-rows')),
      built: el.querySelectorAll('.vk-lazy-list__row').length,
    }));
    expect(mounted.rows).toBe(history.length);
    expect(mounted.built).toBeLessThan(12);
    await screenshot(page, 'histories-2d');

    // The scroll bar's thumb starts at the top; at the end of the list it reaches the bottom,
    // and the oldest day sits above 30 plus the banner's height.
    const thumb = visible(page, '[data-testid="scroll-thumb"]');
    const viewport = (await visible(page, '.vk-lazy-list__viewport').boundingBox())!;
    // A precision of 0 digits accepts a difference of less than half a pixel.
    expect((await thumb.boundingBox())!.y).toBeCloseTo(viewport.y, 0);
    expect(await spaceBelowLastRow(page)).toBe(BOTTOM_SPACING);
    // Polled because the thumb follows the scroll position and may be drawn a moment after the
    // list has reached its end.
    await expect
      .poll(async () => {
        const box = (await thumb.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(Math.round(viewport.y + viewport.height));
    const last = await shownDays(page);
    expect(last[last.length - 1]!.date).toBe(withCards[withCards.length - 1]!['date']);
    await screenshot(page, 'histories-2d-end');
  });

  it('hides a day without "final_out", shows "--" for a missing slot and figure, and row 0 sets the picker', async () => {
    // Three cases in one answer: a day to hide in row 0, a day with one slot missing and one
    // figure null, and a complete day that shows the list carries on after them.
    await answer('/twods', [
      day('2023-05-02', 'Tuesday', { final_out: undefined }),
      day('2023-05-01', 'Monday', { first_out: undefined, first_modern: null }),
      day('2023-04-28', 'Friday'),
    ]);
    const { page } = await open('/twods');
    expect(await settled(page)).toBe('done');
    await expect
      .poll(() => shownDays(page).then((d) => d.map((x) => x.date)))
      .toEqual(['2023-05-01', '2023-04-28']);
    const [monday] = await shownDays(page);
    expect(monday!.figures['12:01 PM']).toEqual({ time: '12:01 PM', set: '--', value: '--', result: '--' });
    // The placeholder applies to a single figure: modern is null and shows "--", while internet in
    // the same slot keeps its 34.
    expect(monday!.figures['9:30 AM']).toEqual({ time: '9:30 AM', modern: '--', internet: '34' });
    // The hidden row takes no height: the first card starts at the top of the list.
    const firstRowHeight = await visible(page, '.vk-lazy-list__row[data-index="0"]').evaluate(
      (el) => el.getBoundingClientRect().height,
    );
    expect(firstRowHeight).toBe(0);

    await visible(page, '[aria-label="Search by date"]').click();
    const calendar = page.locator('[data-testid="date-picker"] ion-datetime');
    await calendar.waitFor();
    // The upper limit and the preselected value are 2023-05-02, the day that has no card. The
    // picker takes its date from row 0 of the data and not from the first visible card. These are
    // read as properties of the ion-datetime element.
    expect(
      await calendar.evaluate((el) => {
        const picker = el as HTMLElement & { min?: string; max?: string; value?: string };
        return { min: picker.min, max: picker.max, value: picker.value };
      }),
    ).toEqual({ min: '2021-01-01', max: '2023-05-02', value: '2023-05-02' });
    await screenshot(page, 'histories-2d-picker');
  });

  it('shows an empty list, without a message, for an empty array', async () => {
    await answer('/twods', []);
    const { page } = await open('/twods');
    expect(await settled(page)).toBe('done');
    // An empty 2D history counts as success and stays blank, unlike the holidays page, which shows
    // NO_DATA for an empty array.
    expect(await centredText(page)).toBeNull();
    expect(await shownDays(page)).toEqual([]);
    await expect(visible(page, '.vk-lazy-list__canvas').getAttribute('data-rows')).resolves.toBe('0');
  });

  // The second case arrives with status 200 and still fails: a slot that is present must have its
  // result, whereas a slot missing altogether merely shows "--".
  it.each([
    ['a failing path', '{"error":"Internal"}', 500],
    [
      'a day whose "first_out" lacks "result"',
      JSON.stringify([day('2023-05-02', 'Tuesday', { first_out: { set: '1', value: '2' } })]),
      200,
    ],
  ])(
    'shows "Something went wrong!" for %s, and pulling down brings the list back',
    async (_name, body, status) => {
      await answer('/twods', body, status);
      const { page, context } = await open('/twods');
      expect(await settled(page)).toBe('failed');
      expect(await centredText(page)).toBe(FAILED);
      await screenshot(page, `histories-2d-failed-${status}`);
      // Drops the failed first fetch from the log, so the exact comparison below proves that one
      // pull causes one request.
      await h.clearRequests();
      await pullDown(context, page);
      await expect.poll(() => shownDays(page).then((d) => d.length), { timeout: 15_000 }).toBeGreaterThan(0);
      expect(await requestsTo('/twods')).toEqual(['/twods']);

      // The list itself refreshes too once it is back.
      await pullDown(context, page);
      // The log is not cleared between the two pulls, so the second one shows up as a second
      // entry.
      await expect.poll(() => requestsTo('/twods')).toEqual(['/twods', '/twods']);
      expect(await settled(page)).toBe('done');
    },
  );

  it('searches a picked date, shows that one day, and dismissing the picker returns to the list', async () => {
    const { page } = await open('/twods');
    expect(await settled(page)).toBe('done');
    // Kept for the cancel step, which must bring back the same days from the same scroll position.
    const listed = (await shownDays(page)).map((d) => d.date);
    const picker = page.locator('[data-testid="date-picker"]');

    await h.clearRequests();
    await visible(page, '[aria-label="Search by date"]').click();
    await picker.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="15"]').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => shownDays(page).then((d) => d.map((x) => x.date))).toEqual(['2026-12-15']);
    expect(await requestsTo('/twods')).toEqual(['/twods/2026-12-15']);
    expect(await picker.count()).toBe(0);
    // Nothing to scroll or pull while a searched day is shown.
    expect(await visible(page, 'ion-refresher').count()).toBe(0);
    const [found] = await shownDays(page);
    expect(found!.caption).toBe('2026-12-15 Tuesday');
    // The searched day keeps the list's bottom spacing and scrolls its 2:00 PM card above the banner.
    const searched = visible(page, '.vk-searched-day');
    expect(await searched.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe(`${BOTTOM_SPACING}px`);
    await visible(page, '.vk-list-page__banner .vk-banner').waitFor();
    await searched.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const lastCard = await visible(page, '.vk-searched-day .vk-slot-card >> nth=-1').boundingBox();
    const bannerBox = await visible(page, '.vk-list-page__banner .vk-banner').boundingBox();
    // Scrolled to the end, the last slot card may touch the banner's top edge but not reach under
    // it.
    expect(lastCard!.y + lastCard!.height).toBeLessThanOrEqual(bannerBox!.y);
    await screenshot(page, 'histories-2d-searched');

    // A failed search leaves the page as it was; the picker opens at the last pick.
    await answer('/twods/2026-12-14', { error: 'Internal' }, 500);
    await visible(page, '[aria-label="Search by date"]').click();
    const calendar = picker.locator('ion-datetime');
    await expect
      .poll(() => calendar.evaluate((el) => (el as HTMLElement & { value?: string }).value))
      .toBe('2026-12-15');
    await picker.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="14"]').click();
    await h.clearRequests();
    await picker.getByRole('button', { name: 'OK' }).click();
    // Waiting for the request first shows that the search was really sent; the old day on screen
    // would otherwise satisfy the next check even if nothing had happened.
    await expect.poll(() => requestsTo('/twods')).toEqual(['/twods/2026-12-14']);
    await expect.poll(() => shownDays(page).then((d) => d.map((x) => x.date))).toEqual(['2026-12-15']);
    expect(await visible(page, '[data-testid="page-status"]').textContent()).toBe('');

    // Cancel: back to the list, without a new request for it.
    await h.clearRequests();
    await visible(page, '[aria-label="Search by date"]').click();
    await picker.getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => shownDays(page).then((d) => d.map((x) => x.date))).toEqual(listed);
    // The list returns from data the page already holds, so cancelling also works without a
    // network.
    expect(await requestsTo('/twods')).toEqual([]);

    // The backdrop and the back button dismiss it too.
    await visible(page, '[aria-label="Search by date"]').click();
    await page.mouse.click(180, 30);
    await expect.poll(() => picker.count()).toBe(0);
    await visible(page, '[aria-label="Search by date"]').click();
    // The picker must be open before going back. Otherwise the back step could leave the 2D page
    // itself, and the closing check that the route is still there would fail.
    await picker.waitFor();
    await page.goBack();
    await expect.poll(() => picker.count()).toBe(0);
    await expect(page.locator(routeSelector('/twods')).count()).resolves.toBe(1);
  });

  it('offers no weekend and no known SET holiday, and says so when a search finds no result', async () => {
    const { page } = await open('/twods');
    expect(await settled(page)).toBe('done');
    const picker = page.locator('[data-testid="date-picker"]');
    // Inside this test, day is a locator for a December 2026 cell and hides the module's helper of
    // the same name.
    const day = (date: number) =>
      picker.locator(`.calendar-day[data-year="2026"][data-month="12"][data-day="${date}"]`);
    // The holidays arrive beside the history; the picker is opened once they have.
    await expect.poll(() => requestsTo('/holidays')).toEqual(['/holidays']);
    await visible(page, '[aria-label="Search by date"]').click();
    // An absent disabled attribute reads as null, which means the day can be picked.
    const offered = async (date: number) => (await day(date).getAttribute('disabled')) === null;
    // Thursday 10 December is Constitution Day; the 12th and 13th are a weekend.
    await expect.poll(() => offered(10)).toBe(false);
    expect([
      await offered(9),
      await offered(11),
      await offered(12),
      await offered(13),
      await offered(14),
    ]).toEqual([true, true, false, false, true]);
    await screenshot(page, 'histories-2d-picker-unavailable');

    // A weekday the service has no result for: the no-result view, and a polite status names the day.
    await answer('/twods/2026-12-14', { error: 'Not found', message: 'No result for 2026-12-14' }, 404);
    await day(14).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await visible(page, '[data-testid="no-result"]').waitFor();
    const status = visible(page, '[data-testid="page-status"]');
    expect(await status.getAttribute('role')).toBe('status');
    await expect.poll(() => status.textContent()).toBe('No result for 2026-12-14.');
  });

  it('keeps the spacing for a banner that failed to load, without drawing it', async () => {
    const { page } = await open('/twods', `${QUIET}&bannerFail=5`);
    expect(await settled(page)).toBe('done');
    // The page's banner was asked for and failed, as home's did before it (5 failures were set up).
    await expect
      .poll(() =>
        page.evaluate(() => {
          const device = window.velkariDevice!;
          const banners = device.adRequests.filter((ad) => ad.kind === 'banner');
          return {
            sizes: banners.map((ad) => `${ad.width}x${ad.height}`),
            failed: 5 - device.bannerFailures,
          };
        }),
      )
      .toEqual({ sizes: ['320x50', '300x250'], failed: 2 });
    // The gap is still 280 although no banner is drawn, so the layout does not depend on whether
    // the banner loads.
    expect(await spaceBelowLastRow(page)).toBe(BOTTOM_SPACING);
    expect(await visible(page, '.vk-banner').count()).toBe(0);
  });
});

describe('3D results', () => {
  it('lists the draws the backend serves, in its order, above 30 plus the banner', async () => {
    const draws = await backend('threeds');
    expect(draws.length).toBeGreaterThan(40);
    const { page } = await open('/threeds');
    await expect(visible(page, 'h1').textContent()).resolves.toBe('3D results');
    expect(await settled(page)).toBe('done');
    const banner = visible(page, '.vk-list-page__banner .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('300x250');
    // Yields a [date, result] pair for a mounted row, relying on the date figure standing before
    // the result in the DOM.
    const rows = () =>
      page
        .locator('.vk-route:not(.ion-page-hidden) [data-testid="three-d-row"]')
        .evaluateAll((panels) =>
          panels.map((panel) =>
            [...panel.querySelectorAll('[data-field="figure"]')].map((f) => f.textContent),
          ),
        );
    const shown = await rows();
    expect(shown.length).toBeGreaterThan(4);
    // Fewer rows than draws shows that this list, too, is built lazily.
    expect(shown.length).toBeLessThan(draws.length);
    expect(shown).toEqual(draws.slice(0, shown.length).map((d) => [d['date'], d['result']]));
    // The list is inset from the sides by 10 on a phone this wide.
    const box = await visible(page, '[data-testid="three-d-row"]').boundingBox();
    // 10 + 340 + 10 makes a viewport 360 wide.
    expect(box).toMatchObject({ x: 10, width: 340 });
    await screenshot(page, 'histories-3d');
    expect(await spaceBelowLastRow(page)).toBe(BOTTOM_SPACING);
    const end = await rows();
    expect(end[end.length - 1]).toEqual([
      draws[draws.length - 1]!['date'],
      draws[draws.length - 1]!['result'],
    ]);
  });

  // The two fields are treated differently: a missing or null result is tolerated in its own row,
  // but one draw without a date rejects the whole answer, including the valid draw beside it.
  it.each<[string, unknown, string]>([
    [
      'a draw without "result" shows "--"',
      [{ date: '2023-05-16' }, { result: null, date: '2023-05-01' }],
      'done',
    ],
    [
      'a draw without "date" fails the whole request',
      [{ result: '482', date: '2023-05-16' }, { result: '111' }],
      'failed',
    ],
    ['an empty array is an empty list', [], 'done'],
  ])('%s', async (_name, body, state) => {
    await answer('/threeds', body);
    const { page } = await open('/threeds');
    expect(await settled(page)).toBe(state);
    const figures = await page
      .locator(
        '.vk-route:not(.ion-page-hidden) [data-testid="three-d-row"] [data-label="3D"] [data-field="figure"]',
      )
      .allTextContents();
    if (state === 'failed') expect(await centredText(page)).toBe(FAILED);
    else {
      expect(await centredText(page)).toBeNull();
      // Mapping the body gives one "--" for a draw and an empty array for an empty body, so the
      // same line covers both successful cases.
      expect(figures).toEqual((body as Json[]).map(() => '--'));
    }
  });

  it('comes back from a failure when pulled down', async () => {
    // A dropped connection (the browser may retry it once by itself).
    await h.control('drop', { path: '/threeds' });
    const { page, context } = await open('/threeds');
    expect(await settled(page)).toBe('failed');
    expect(await centredText(page)).toBe(FAILED);
    // Lifted before the pull, since the drop stays in force until it is cleared and would break
    // the new fetch as well.
    await h.control('drop', { path: '/threeds', clear: true });
    await pullDown(context, page);
    await visible(page, '[data-testid="three-d-row"]').waitFor({ timeout: 15_000 });
  });
});

describe('SET holidays', () => {
  const holidayRows = (page: Page) =>
    page
      .locator('.vk-route:not(.ion-page-hidden) [data-testid="holiday-row"]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('[data-field="date"]')?.textContent,
          row.querySelector('[data-field="content"]')?.textContent,
        ]),
      );

  it('lists the holidays exactly as the backend sends them, with the banner below', async () => {
    const holidays = await backend('holidays');
    const { page } = await open('/holidays');
    await expect(visible(page, 'h1').textContent()).resolves.toBe('SET Holidays');
    expect(await settled(page)).toBe('done');
    const banner = visible(page, '.vk-list-page__banner .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('300x250');
    const shown = await holidayRows(page);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(holidays.slice(0, shown.length).map((d) => [d['date'], d['content']]));
    await screenshot(page, 'histories-holidays');
    // The list ends above the banner, with the last holiday in full view.
    await spaceBelowLastRow(page);
    // The helper was called for its scroll and its wait; the measured gap is not used, because
    // this list ends above the banner instead of running beneath it.
    const last = await holidayRows(page);
    expect(last[last.length - 1]).toEqual([holidays.at(-1)!['date'], holidays.at(-1)!['content']]);
    const listBottom = await visible(page, '.vk-lazy-list__viewport').evaluate(
      (el) => el.getBoundingClientRect().bottom,
    );
    expect(listBottom).toBeLessThanOrEqual((await banner.boundingBox())!.y);
  });

  // The year is not among the fields holidayRows reads, yet a number in its place or its absence
  // fails the whole answer, so the page checks more than it shows here.
  it.each<[string, unknown, string]>([
    ['an empty array shows "There is no data."', [], NO_DATA],
    [
      'an entry whose "year" is a number shows "Something went wrong!"',
      [{ date: '2026-01-01', content: 'New Year', year: 2026 }],
      FAILED,
    ],
    [
      'an entry without "year" shows "Something went wrong!"',
      [{ date: '2026-01-01', content: 'New Year' }],
      FAILED,
    ],
  ])('%s, and pulling down fetches again', async (_name, body, text) => {
    await answer('/holidays', body);
    const { page, context } = await open('/holidays');
    // Called just for the wait. The text checked next tells the empty view from the failure view.
    await settled(page);
    expect(await centredText(page)).toBe(text);
    await screenshot(page, `histories-holidays-${text === NO_DATA ? 'empty' : 'failed'}`);
    await pullDown(context, page);
    await visible(page, '[data-testid="holiday-row"]').waitFor({ timeout: 15_000 });
  });

  it('follows only the newest fetch when pulled while one is still running', async () => {
    // The first fetch is held back; the canned answer goes to whichever asks for it first: the second.
    const fresh = [{ date: 'FRESH', content: 'Answered first', year: '2026' }];
    // Holds back the page's opening fetch for 4 seconds. The pull has to happen within that time,
    // or the two fetches would no longer overlap; the drag itself takes about a third of a second.
    await h.control('delay', { path: '/holidays', ms: 4000, times: 1 });
    await answer('/holidays', fresh);
    const { page, context } = await open('/holidays');
    expect(await visible(page, '.vk-request-state').getAttribute('data-state')).toBe('pending');
    // The listener is set up before the pull so that the late answer can't be missed. It
    // recognises that answer by the absence of FRESH, which the canned body contains.
    const lateAnswer = page.waitForResponse(
      async (response) => response.url().endsWith('/holidays') && !(await response.text()).includes('FRESH'),
    );
    // Awaited below; this only keeps an early failure from leaving it unhandled.
    lateAnswer.catch(() => undefined);
    await h.clearRequests();
    await pullDown(context, page);
    await expect.poll(() => requestsTo('/holidays')).toEqual(['/holidays']);
    await expect.poll(() => holidayRows(page), { timeout: 15_000 }).toEqual([['FRESH', 'Answered first']]);
    // The first fetch answers after the second; the view does not go back to it.
    await lateAnswer;
    // Gives the page 300 ms to act on the late answer. Without the pause, the last check could
    // pass simply because the page had not yet had time to change.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await holidayRows(page)).toEqual([['FRESH', 'Answered first']]);
  });
});

describe('the failure view of the list pages', () => {
  // as const keeps the routes as literal types, which open requires; plain strings would not fit
  // its parameter.
  it.each([
    ['/twods', '/twods', '[data-testid="day-card"]'],
    ['/threeds', '/threeds', '[data-testid="three-d-row"]'],
    ['/holidays', '/holidays', '[data-testid="holiday-row"]'],
  ] as const)(
    '%s: Tab reaches "Retry", and Enter fetches again and brings the list back',
    async (route, path, row) => {
      await answer(path, '{"error":"Internal"}', 500);
      const { page } = await open(route);
      expect(await settled(page)).toBe('failed');
      const retry = visible(page, '.vk-request-state').getByRole('button', { name: 'Retry' });
      await expect(retry.isVisible()).resolves.toBe(true);
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, `histories-retry${route.replace('/', '-')}`);

      // From the page's title, where focus lands when the page opens, Tab by Tab.
      const onRetry = () => retry.evaluate((button) => button === document.activeElement);
      let presses = 0;
      // Stops after 8 presses, so a button that can't be reached by keyboard ends in a failed
      // expectation instead of an endless loop.
      while (!(await onRetry()) && presses < 8) {
        await page.keyboard.press('Tab');
        presses++;
      }
      expect(await onRetry()).toBe(true);

      await h.clearRequests();
      await page.keyboard.press('Enter');
      await visible(page, row).waitFor({ timeout: 15_000 });
      expect(await settled(page)).toBe('done');
      // Exactly one request shows that Enter triggers a single fetch. Other traffic, such as the
      // holidays the 2D page asks for, is filtered out by the path.
      expect(await requestsTo(path)).toEqual([path]);
    },
  );
});
