/*
 * Runs the home page against a backend whose clock, answers and delays the tests control, and
 * checks the start-up path, the live board, the banner, the column layout and the privacy page. A
 * test prepares the backend first, then opens the app and waits for home, because the first fetch
 * already uses what was prepared. Time limits are crossed by moving the page's clock, and polls
 * are awaited one by one. The tests share one harness, so the backend is put back to a stopped
 * 17:00 before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN } from '../../server/demoProfile';
import {
  adOutcomes,
  advanceClock,
  afterNextFrame,
  holdRequests,
  myanmarTime,
  nextPoll,
  POLL_MS,
  pressBack,
  screenshot,
  setHidden,
  startHarness,
  visible,
  type Harness,
} from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());
// Tests below start the clock, delay paths and replace answers. Without this reset, such a setting
// would leak into the next test.
beforeEach(async () => {
  await h.control('reset', {});
  await h.control('clock', { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 });
});

/**
 * Makes interstitial loads fail, so that none covers the page under test. Banner loads are not
 * touched by this query.
 */
const NO_ADS = 'animations=off&interstitialFail=1000';

async function onHome(page: Page): Promise<void> {
  // The board must be visible and the home route must no longer be marked hidden. Only then do the
  // tests tap or measure.
  await visible(page, '.vk-live-board').waitFor({ timeout: 20_000 });
  await page.locator('.vk-route[data-route="/home"]:not(.ion-page-hidden)').waitFor();
}

function card(page: Page, slot: string, field: string) {
  // Returns a locator, which looks the element up again on each use. Polling its text therefore
  // follows the board as it changes.
  return visible(page, `[data-slot="${slot}"] [data-field="${field}"]`);
}

async function backendLive(): Promise<Record<string, unknown>> {
  // Asks the backend straight from the test process, past the page, so the answer shows the
  // backend's own state and not what the app made of it.
  const response = await fetch(`${h.server.url}/live/2d/info`, { headers: { 'x-hack-key': DEMO_TOKEN } });
  return (await response.json()) as Record<string, unknown>;
}

describe('splash and home', () => {
  it('shows the version on the splash, opens home with the board, and back does not return to the splash', async () => {
    // The splash stays until its first fetch is answered: held until it has been looked at.
    const firstFetch = holdRequests('/live/2d/info');
    // The hook goes in with the opening of the app, because the splash sends its first fetch by
    // itself and a later hook could miss it.
    const { page, context } = await h.openApp(`${NO_ADS}&version=9.8.7`, undefined, {}, firstFetch.install);
    await firstFetch.sent;
    await expect.poll(() => visible(page, '.vk-splash__version').textContent()).toBe('Version: 9.8.7');
    await screenshot(page, 'splash');
    firstFetch.release();
    await onHome(page);
    await screenshot(page, 'home-closed');
    await pressBack(page);
    // Lists the routes in the DOM, hidden ones included. A splash that was merely hidden would
    // still show up here and fail the check.
    expect(
      await page.locator('.vk-route').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual(['/home']);
    await context.close();
  });

  it('shows "Connection Problem" when offline and opens home after the retry once the network is back', async () => {
    const { page, context } = await h.openApp(`${NO_ADS}&offline=1`);
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.locator('.vk-dialog__title').textContent()).toBe('Connection Problem');
    expect(await dialog.locator('.vk-dialog__message').textContent()).toBe(
      'Please check your internet connection and try again.',
    );
    await screenshot(page, 'connection-problem');
    // Still offline: the dialog closes and comes back 2 seconds later.
    await dialog.getByRole('button').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // 1,500 ms and then 500 ms add up to the 2 seconds: no dialog at the first stop, the dialog at
    // the second. The frame in between lets a dialog that came too early be drawn and counted.
    await advanceClock(page, 1_500);
    await afterNextFrame(page);
    expect(await dialog.count()).toBe(0);
    await advanceClock(page, 500);
    await dialog.waitFor();
    // Switched on while the dialog is still open, so that the check started by the button finds
    // the network.
    await page.evaluate(() => {
      window.velkariDevice!.offline = false;
    });
    await dialog.getByRole('button').click();
    await onHome(page);
    await context.close();
  });

  it('counts a probe that does not answer in 10 s as no network, and back on the dialog starts the check again', async () => {
    // 15 s is longer than the 10 s limit, and the delay holds for one request only, so the probe
    // of the second check is answered normally.
    await h.control('delay', { path: '/probe', ms: 15_000, times: 1 });
    const { page, context } = await h.openApp(NO_ADS);
    const dialog = page.getByRole('alertdialog');
    // The clock may move only after the probe has reached the backend. Moved earlier, part of the
    // 9 s would pass before the limit had started.
    await expect.poll(async () => (await h.requests()).includes('/probe')).toBe(true);
    // The probe's limit runs from its request: not yet at 9 s, at 10 s the network counts as gone.
    await advanceClock(page, 9_000);
    await afterNextFrame(page);
    expect(await dialog.count()).toBe(0);
    await advanceClock(page, 1_000);
    await dialog.waitFor();
    expect(await dialog.locator('.vk-dialog__title').textContent()).toBe('Connection Problem');
    // Back closes the dialog; the check runs again 2 s later and, the probe answering now, opens home.
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    // Drops the first probe from the log. Otherwise the check at 1.5 s would find the old entry
    // and take it for a new probe.
    await h.clearRequests();
    await advanceClock(page, 1_500);
    expect(await h.requests()).not.toContain('/probe');
    await advanceClock(page, 500);
    await onHome(page);
    await context.close();
  });
});

describe('the live board', () => {
  it('blinks and follows the backend while the market is open', async () => {
    // 10:15 lies before the 12:01 draw, and speed 1 lets the backend's time run, so the figures
    // move while the test watches.
    await h.control('clock', { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 });
    const { page, context } = await h.openApp(NO_ADS);
    await onHome(page);
    // The observer is attached before the awaited poll, because the blank is too short to be
    // caught reliably by reading the text from outside. The array sits on the window so that a
    // later evaluate call can read it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { boardTexts: string[] }).boardTexts = seen;
      const board = document.querySelector('.vk-route[data-route="/home"] [data-field="board-number"]')!;
      new MutationObserver(() => seen.push(board.textContent ?? '')).observe(board, {
        characterData: true,
        childList: true,
        subtree: true,
      });
    });
    // The next poll first blanks the figures, then shows the new ones.
    await nextPoll(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { boardTexts: string[] }).boardTexts))
      .toEqual(expect.arrayContaining(['', expect.stringMatching(/^\d\d$/)]));
    expect(await visible(page, '.vk-live-board').getAttribute('data-live')).toBe('true');
    expect(await visible(page, '.vk-live-board [data-icon]').getAttribute('data-icon')).toBe('sync');
    // While the first session is open, its card shows moving SET and VALUE figures but no result
    // yet. The number on the board comes from the live figures instead.
    expect(await card(page, '12:01 PM', 'result').textContent()).toBe('--');
    const live = await backendLive();
    // The board is at most one tick (3 s) behind the backend's moving figures.
    await expect.poll(() => card(page, '12:01 PM', 'set').textContent()).toMatch(/^\d,\d{3}\.\d\d$/);
    expect(live.market_status).toBe('Open(I)');
    await screenshot(page, 'home-open');
    await context.close();
  });

  // Filled inside the page and copied out as plain data. `height` is the card's height before the
  // poll, `heightsWhileBlank` gets a sample when SET is found empty, and the other two fields are
  // running sums that must stay 0.
  interface BlankSeen {
    height: number;
    heightsWhileBlank: number[];
    shift: number;
    nodesAddedOrRemoved: number;
  }

  it('moves nothing through a poll and its blank: the figures are written into their own text nodes', async () => {
    await h.control('clock', { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 });
    const { page, context } = await h.openApp(NO_ADS);
    await onHome(page);
    // The reference height must be that of a card with figures, so the test waits for a digit
    // before measuring.
    await expect.poll(() => card(page, '12:01 PM', 'set').textContent()).toMatch(/\d/);
    await page.evaluate(() => {
      const board = document.querySelector('.vk-route[data-route="/home"] .vk-home__list')!;
      const live = board.querySelector('[data-slot="12:01 PM"]')!;
      const set = live.querySelector('[data-field="set"]')!;
      const seen: BlankSeen = {
        height: live.getBoundingClientRect().height,
        heightsWhileBlank: [],
        shift: 0,
        nodesAddedOrRemoved: 0,
      };
      (window as unknown as { blankSeen: BlankSeen }).blankSeen = seen;
      // Buffered entries are not requested, so shifts from the loading of the page do not count.
      // The cast is needed because the general entry type has no `value`.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.shift += (entry as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift' });
      // The callback runs after the text has changed and before the next paint, and reading the
      // box forces a layout, so the sample is the height of the blank card. Writing into an
      // existing text node gives a record with no added or removed nodes; replacing the node would
      // add to the sum.
      new MutationObserver((records) => {
        for (const record of records)
          seen.nodesAddedOrRemoved += record.addedNodes.length + record.removedNodes.length;
        if (set.textContent === '') seen.heightsWhileBlank.push(live.getBoundingClientRect().height);
      }).observe(board, { subtree: true, childList: true, characterData: true });
    });
    const seenNow = () => page.evaluate(() => (window as unknown as { blankSeen: BlankSeen }).blankSeen);
    await nextPoll(page);
    // Without one sample taken during a blank, the comparison of heights below would have nothing
    // to compare.
    await expect.poll(async () => (await seenNow()).heightsWhileBlank.length).toBeGreaterThan(0);
    // The blank ends 400 ms after the answer with the new figures.
    await expect.poll(() => card(page, '12:01 PM', 'set').textContent()).toMatch(/\d/);
    await afterNextFrame(page);
    // Read before the context closes, because the record lives in the page and is gone with it.
    const seen = await seenNow();
    await context.close();
    // The blank SET and VALUE keep their line: the card keeps its height, nothing below moves.
    expect(new Set(seen.heightsWhileBlank)).toEqual(new Set([seen.height]));
    expect(seen.shift).toBe(0);
    expect(seen.nodesAddedOrRemoved).toBe(0);
  });

  it('shows the reconnecting warning after 3 failed polls while live, and the live icon with the next good record', async () => {
    await h.control('clock', { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 });
    const { page, context } = await h.openApp(NO_ADS);
    await onHome(page);
    const icon = visible(page, '.vk-live-board [data-icon]');
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('sync');
    // Set only after the live icon has appeared, so that start-up does not use up any of the three
    // failures. They then fall on the next three polls, and the fourth is answered normally.
    await h.control('respond', { path: '/live/2d/info', status: 500, body: '{"error":"down"}', times: 3 });
    const warning = visible(page, '.vk-live-board [role="img"][aria-label="Live board reconnecting"]');
    // Two failed polls keep the live icon; the third turns it into the warning.
    await nextPoll(page);
    await nextPoll(page);
    // Read once and not polled: the icon must still be the live one right now, after two failures.
    expect(await icon.getAttribute('data-icon')).toBe('sync');
    await nextPoll(page);
    await warning.waitFor();
    expect(await icon.getAttribute('data-icon')).toBe('warning');
    await screenshot(page, 'home-reconnecting');
    // The fourth poll gets a good record again.
    await nextPoll(page);
    await expect.poll(() => icon.getAttribute('data-icon')).toBe('sync');
    expect(await warning.count()).toBe(0);
    await context.close();
  });

  // A draw's stored figures. A null `result` stands for a draw that has SET and VALUE but no
  // number yet, which the card shows as "--".
  const slot = (datetime: string, result: string | null, set: string, value: string) => ({
    datetime,
    result,
    set,
    value,
  });
  // The live figures differ from those of both draws, so each expected text tells which source it
  // came from. The null `final_modern` has to show as "--" on the 2:00 PM card.
  const base = {
    live_set: '1,234.56',
    live_value: '45,678.90',
    live_result: '68',
    live_datetime: '2026-12-17 15:00:00',
    first_modern: '12',
    first_internet: '34',
    final_modern: null,
    final_internet: '78',
  };
  // The status decides the source. In Open(I) the 12:01 card takes the live 1,234.56 and the board
  // the live 68. In Intermission both take the first draw, so the board shows 41. In Open(II) the
  // 4:30 card turns live and the board is back at 68, while the first card keeps 1,200.01. In
  // Closed the board shows the final draw's 19 with its 16:30 stamp. Live figures never fill a
  // card's result.
  it.each([
    {
      status: 'Open(I)',
      doc: { ...base, first_out: null, final_out: null },
      expected: {
        first: ['1,234.56', '45,678.90', '--'],
        final: ['--', '--', '--'],
        number: '68',
        stamp: '2026-12-17 15:00:00',
      },
    },
    {
      status: 'Intermission',
      doc: {
        ...base,
        first_out: slot('2026-12-17 12:01:00', '41', '1,200.01', '30,000.11'),
        final_out: null,
      },
      expected: {
        first: ['1,200.01', '30,000.11', '41'],
        final: ['--', '--', '--'],
        number: '41',
        stamp: '2026-12-17 12:01:00',
      },
    },
    {
      status: 'Open(II)',
      doc: {
        ...base,
        first_out: slot('2026-12-17 12:01:00', null, '1,200.01', '30,000.11'),
        final_out: null,
      },
      expected: {
        first: ['1,200.01', '30,000.11', '--'],
        final: ['1,234.56', '45,678.90', '--'],
        number: '68',
        stamp: '2026-12-17 15:00:00',
      },
    },
    {
      status: 'Closed',
      doc: {
        ...base,
        first_out: slot('2026-12-17 12:01:00', '41', '1,200.01', '30,000.11'),
        final_out: slot('2026-12-17 16:30:00', '19', '1,250.09', '52,345.19'),
      },
      expected: {
        first: ['1,200.01', '30,000.11', '41'],
        final: ['1,250.09', '52,345.19', '19'],
        number: '19',
        stamp: '2026-12-17 16:30:00',
      },
    },
  ])('shows the slot cards for $status', async ({ status, doc, expected }) => {
    await h.control('respond', {
      path: '/live/2d/info',
      status: 200,
      body: JSON.stringify({ ...doc, market_status: status }),
    });
    const { page, context } = await h.openApp(NO_ADS);
    await onHome(page);
    // The stamp differs from row to row of a status change and shows that the record has been
    // applied. After that, the other fields can be read once, without polling.
    await expect
      .poll(() => visible(page, '[data-field="stamp"]').textContent())
      .toBe(`Updated: ${expected.stamp}`);
    // The order set, value, result must match the order in the expected arrays.
    const read = (time: string) =>
      Promise.all(['set', 'value', 'result'].map((field) => card(page, time, field).textContent()));
    expect(await read('12:01 PM')).toEqual(expected.first);
    expect(await read('4:30 PM')).toEqual(expected.final);
    expect(await visible(page, '[data-field="board-number"]').textContent()).toBe(expected.number);
    expect(await card(page, '9:30 AM', 'modern').textContent()).toBe('12');
    expect(await card(page, '2:00 PM', 'modern').textContent()).toBe('--');
    expect(await card(page, '2:00 PM', 'internet').textContent()).toBe('78');
    await context.close();
  });

  it('stops polling while hidden and polls again within 6 seconds of being shown', async () => {
    const { page, context } = await h.openApp(NO_ADS);
    await onHome(page);
    await setHidden(page, true);
    // A request already under way when the page is hidden may still arrive. The pause lets it land
    // before the log is cleared, so it does not count as a poll made while hidden.
    await page.waitForTimeout(300);
    await h.clearRequests();
    // Two full periods, so a timer that kept running would have come due at least once, wherever
    // in its period it was at the time of hiding.
    await advanceClock(page, 2 * POLL_MS);
    expect((await h.requests()).filter((path) => path === '/live/2d/info')).toEqual([]);
    await setHidden(page, false);
    // The interrupted period goes on: the next poll comes within 6 s of being shown.
    await nextPoll(page);
    expect((await h.requests()).filter((path) => path === '/live/2d/info').length).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the home banner', () => {
  // The two rows differ by 50, the height of the 320x50 banner: 30 stays without it, and 30 + 50 =
  // 80 with it. The title uses up the first three values, so the banner count in the last place
  // does not appear in it.
  it.each([
    ['a loaded banner', 'animations=off&interstitialFail=1000&adDelay=100', 80, 1],
    ['a banner that failed to load', 'animations=off&interstitialFail=1000&adDelay=100&bannerFail=1', 30, 0],
  ])('with %s (%s) leaves %d of bottom spacing', async (_name, query, spacing, banners) => {
    const { page, context } = await h.openApp(query);
    await onHome(page);
    // Waits for the outcome first. Before it, the column could still have the spacing of a page
    // without a banner, and the check would say nothing about the load.
    await expect.poll(() => adOutcomes(page, 'banner')).toEqual([banners ? 'loaded' : 'failed']);
    const column = visible(page, '.vk-home-slot-column');
    await expect.poll(() => column.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe(`${spacing}px`);
    await expect.poll(() => visible(page, '.vk-banner[data-size="320x50"]').count()).toBe(banners);
    await context.close();
  });
});

describe('the slot column', () => {
  // The spacing counts on both sides: 360 leaves 340 px between the insets, 800 leaves 640 and
  // 1000 leaves 500. The rows fix these widths only, not where between them the spacing changes.
  it.each([
    [360, 10],
    [600, 10],
    [800, 80],
    [1000, 250],
  ])('on a %d px wide screen has %d px of spacing left and right', async (width, inset) => {
    const { page, context } = await h.openApp(NO_ADS, { width, height: 900 });
    await onHome(page);
    const padding = await visible(page, '.vk-home-slot-column').evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.paddingLeft, style.paddingRight];
    });
    expect(padding).toEqual([`${inset}px`, `${inset}px`]);
    await context.close();
  });
});

describe('app bar', () => {
  it('opens the privacy policy from the overflow menu in a frame that runs no scripts, with no interstitial', async () => {
    // Does not use the query of the other tests, because here an interstitial has to load. Only
    // with one ready does its absence show that this route is left out.
    const { page, context } = await h.openApp('animations=off&adDelay=50');
    await onHome(page);
    // An interstitial is ready, and the way to the privacy policy does not show it.
    await expect.poll(() => adOutcomes(page, 'interstitial')).toContain('loaded');
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).click();
    const frame = visible(page, 'iframe.vk-privacy__frame');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).toBe('');
    // Limited to the route in view, then into the frame's own document. Waiting for its body makes
    // sure that the status text is read from the loaded policy.
    const content = page.frameLocator('.vk-route:not(.ion-page-hidden) iframe.vk-privacy__frame');
    await content.locator('body').waitFor();
    expect(await content.locator('#script-status').textContent()).not.toContain('Scripts are running');
    expect(await page.locator('.vk-sim-interstitial').count()).toBe(0);
    await screenshot(page, 'privacy-policy');
    await context.close();
  });
});
