/*
 * Walks from home through the lotteries menu to the Thai lottery page and checks its prizes,
 * search, failures and converted labels. A prepared answer replaces the backend's demo draw for
 * one request, so it has to be set before the page is entered, and a second load gets the demo
 * draw again. The rows are read back as captions with their numbers and compared as a whole. The
 * helpers for opening are split in steps, so that a test can act between the menu and the lottery
 * page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyRules } from '../../src/text/applyRules';
import { unicodeToZawgyiRules } from '../../src/text/unicodeToZawgyiRules';
import {
  advanceClock,
  afterNextFrame,
  QUIET,
  screenshot,
  startHarness,
  visible,
  type Harness,
} from './harness';

const THAI_PATH = '/velkari/io-th-htee.php';
const CAPTION_SUFFIX = 'ထိုင်းထီ';
const SEARCH_HINT = 'နံပါတ်ရှာရန်';
const NO_PRIZE_TEXT = 'ထီပေါက်စဉ်မရှိသေးပါ';

/**
 * 123 and 321 share digits in a different order and 456 has none of them, which lets a search tell
 * matching runs from matching digits. The last prize has no `number` at all and must still give a
 * row, with an empty list.
 */
const FIXTURE = {
  date: '16 December 2026',
  data: [
    { price: 'First', number: ['123', '456'] },
    { price: 'Second', number: ['321'] },
    { price: 'Pending' },
  ],
};

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // When the start itself failed, `h` is unset. The optional call then keeps a second error from
  // hiding the first.
  await h?.close();
});

beforeEach(async () => {
  await h.control('reset');
});

async function answerOnce(status: number, body: string) {
  // With `times: 1` the answer is used up by the first request to this path. A test that loads
  // twice relies on the second load getting the normal draw.
  await h.control('respond', { path: THAI_PATH, status, body, times: 1 });
}

async function openLotteries(query = QUIET): Promise<Page> {
  const { page } = await h.openApp(query);
  await visible(page, '.vk-action--lottery').click();
  await page.locator('.vk-route[data-route="/lotteries"]:not(.ion-page-hidden)').waitFor();
  return page;
}

async function openThai(query = QUIET): Promise<Page> {
  const page = await openLotteries(query);
  await enterThai(page);
  return page;
}

async function enterThai(page: Page): Promise<void> {
  // Waits for the route and not for its content, so a caller can still see the loading state.
  await visible(page, '.vk-menu-tile').click();
  await page.locator('.vk-route[data-route="/thai-lottery"]:not(.ion-page-hidden)').waitFor();
}

/** Each shown prize row as its caption and the numbers it lists. */
async function prizeRows(page: Page): Promise<[string, string[]][]> {
  // Reads the rows in one call into the page, so captions and numbers belong to the same moment.
  // It does not wait: with no row shown the result is an empty list.
  return page
    .locator('.vk-route:not(.ion-page-hidden) .vk-prize-row')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('[data-field="price"]')?.textContent ?? '',
        [...row.querySelectorAll('[data-field="number"]')].map((n) => n.textContent ?? ''),
      ]),
    ) as Promise<[string, string[]][]>;
}

async function expectRows(page: Page, expected: [string, string[]][]) {
  // The list is polled because the rows change some time after typing or loading. Order counts,
  // both of the rows and of the numbers in them.
  await expect.poll(() => prizeRows(page)).toEqual(expected);
}

describe('the lotteries menu', () => {
  it('shows its title and entry, then the 320 by 480 banner in the bottom bar', async () => {
    // The 3 s delay of the ad leaves time to look at the page without a banner. The bottom bar
    // must not exist until the ad has loaded.
    const page = await openLotteries(`${QUIET}&adDelay=3000`);
    await expect(visible(page, 'h1').textContent()).resolves.toBe('ထီ');
    await expect(visible(page, '.vk-menu-tile').textContent()).resolves.toContain('Thai Lottery');
    await expect(visible(page, '[data-icon="insert_drive_file"]').count()).resolves.toBe(1);
    expect(await visible(page, '.vk-bottom-bar').count()).toBe(0);

    const banner = visible(page, 'ion-footer.vk-bottom-bar .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('320x480');
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 480 });
    await screenshot(page, 'lotteries-menu');
  });

  it('opens the Thai lottery page with the latest draw, and the header bar goes back', async () => {
    const page = await openThai();
    await visible(page, '.vk-prize-row').waitFor();
    const rows = await prizeRows(page);
    expect(rows.map(([price]) => price)).toEqual([
      'First Prize',
      'Prizes adjacent to the First Prize',
      'Second Prize',
      'Third Prize',
      'Fourth Prize',
      'Fifth Prize',
      'First 3 Digits',
      'Last 3 Digits',
      'Last 2 Digits',
    ]);
    // The first prize has exactly one number, of six digits. The search test on the demo draw
    // builds on this.
    expect(rows[0]![1]).toEqual([expect.stringMatching(/^\d{6}$/)]);
    const caption = await visible(page, '.vk-caption-pill').textContent();
    expect(caption).toMatch(new RegExp(`^\\d{1,2} \\w+ \\d{4} ${CAPTION_SUFFIX}$`));
    await expect(visible(page, '[data-testid="scrolling-header"] h1').textContent()).resolves.toBe(
      'Thai Lottery',
    );
    const request = (await h.requests()).filter((path) => path === THAI_PATH);
    // Opening the page must load the draw once; a second request on entry would fail here.
    expect(request).toHaveLength(1);
    await screenshot(page, 'thai-lottery-prizes');

    await visible(page, '[aria-label="Back"]').click();
    await page.locator('.vk-route[data-route="/lotteries"]:not(.ion-page-hidden)').waitFor();
  });

  it('lets the header scroll away while the search stays, and the last row clears the banner', async () => {
    const page = await openThai();
    const banner = visible(page, '.vk-thai__banner-layer .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('320x50');
    // The content element scrolls in a container of its own, so its own method is used and not the
    // window's. A duration of 0 jumps there without animation.
    await visible(page, 'ion-content.vk-thai').evaluate(async (el) => {
      await (el as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
    });
    // A missing box counts as 0, which is not below 0, so the poll goes on until the header really
    // lies above the top edge.
    await expect
      .poll(async () => (await visible(page, '[data-testid="scrolling-header"]').boundingBox())?.y ?? 0)
      .toBeLessThan(0);
    const search = await visible(page, '.vk-thai-search').boundingBox();
    expect(search?.y).toBeGreaterThanOrEqual(0);
    const lastRow = await page.locator('.vk-route:not(.ion-page-hidden) .vk-prize-row').last().boundingBox();
    const bannerBox = await banner.boundingBox();
    // The row's lower edge is its top plus its height. A row at 700 that is 40 high ends at 740,
    // so the banner may start at 740 or lower, but not at 739.
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(bannerBox!.y);
    await screenshot(page, 'thai-lottery-scrolled');
  });
});

describe('the Thai lottery search', () => {
  it('has a numeric field with the grey hint and the search glyph', async () => {
    const page = await openThai();
    const field = visible(page, '[data-testid="thai-search"]');
    await field.waitFor();
    expect(await field.getAttribute('inputmode')).toBe('numeric');
    expect(await field.getAttribute('placeholder')).toBe(SEARCH_HINT);
    // The hint's colour belongs to the placeholder pseudo-element; the style of the field itself
    // would give the colour of typed text.
    const hintColour = await field.evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(hintColour).toBe('rgb(158, 158, 158)');
    expect(await visible(page, '.vk-thai-search [data-icon="search"]').count()).toBe(1);
  });

  it('filters the prizes and their numbers as digits are typed, spaces ignored', async () => {
    await answerOnce(200, JSON.stringify(FIXTURE));
    const page = await openThai();
    await expectRows(page, [
      ['First', ['123', '456']],
      ['Second', ['321']],
      ['Pending', []],
    ]);
    expect(await visible(page, '.vk-caption-pill').textContent()).toBe(`16 December 2026 ${CAPTION_SUFFIX}`);

    const field = visible(page, '[data-testid="thai-search"]');
    // Sends one key at a time, so the filter also runs on the states in between. Without its
    // spaces the text is 123: First keeps 123 and loses 456, and the prizes left without a number
    // disappear.
    await field.pressSequentially(' 12 3 ');
    await expectRows(page, [['First', ['123']]]);
    await screenshot(page, 'thai-lottery-search');

    // A number matches when the typed digits stand in it as one run, at any place. 12 is in 123
    // but not in 321, 21 is in 321 but not in 123, and 3 is in both but not in 456.
    for (const [typed, expected] of [
      ['12', [['First', ['123']]]],
      ['21', [['Second', ['321']]]],
      [
        '3',
        [
          ['First', ['123']],
          ['Second', ['321']],
        ],
      ],
      ['999', []],
    ] as const) {
      await field.fill(typed);
      await expectRows(page, expected as unknown as [string, string[]][]);
    }

    // Clearing the field must bring back the prize without numbers as well, which none of the
    // searches above can show.
    await field.fill('');
    await expectRows(page, [
      ['First', ['123', '456']],
      ['Second', ['321']],
      ['Pending', []],
    ]);
  });

  it('finds a number of the demo draw typed with spaces', async () => {
    const page = await openThai();
    await visible(page, '.vk-prize-row').waitFor();
    const [[, [firstPrize]]] = (await prizeRows(page)) as [[string, [string]]];
    // Cuts out the four middle digits: 123456 gives 2345, typed as " 23 45 ". A match thus has to
    // work away from the start and the end of the number.
    const part = firstPrize.slice(1, 5);
    await visible(page, '[data-testid="thai-search"]').pressSequentially(
      ` ${part.slice(0, 2)} ${part.slice(2)} `,
    );
    await expect.poll(async () => (await prizeRows(page))[0]).toEqual(['First Prize', [firstPrize]]);
    const rows = await prizeRows(page);
    // Other prizes may contain the same digits by chance, so further rows are allowed. Each must
    // still have a number, and each number must contain the typed part.
    for (const [, numbers] of rows) {
      expect(numbers.length).toBeGreaterThan(0);
      for (const n of numbers) expect(n).toContain(part);
    }
  });
});

describe('the Thai lottery failures', () => {
  it('shows the error view on a 404 and loads again from the refresh button', async () => {
    await answerOnce(404, JSON.stringify({ message: 'Not Found' }));
    const page = await openThai();
    const failed = visible(page, '[data-testid="thai-failed"]');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Something went wrong!');
    expect(await visible(page, '[aria-label="Refresh"] [data-icon="refresh"]').count()).toBe(1);
    await screenshot(page, 'thai-lottery-failed');

    // Hold the second answer so that the progress indicator can be seen.
    await h.control('delay', { path: THAI_PATH, ms: 2000, times: 1 });
    // Removes the failed load from the log, so that the single entry expected below is the one
    // from the refresh button.
    await h.clearRequests();
    await visible(page, '[aria-label="Refresh"]').click();
    const spinner = visible(page, '[data-testid="thai-loading"] ion-spinner');
    await spinner.waitFor();
    const spinnerBox = await spinner.boundingBox();
    expect(spinnerBox?.width).toBeGreaterThan(0);
    expect(await spinner.evaluate((el) => el.shadowRoot?.querySelector('svg') !== null)).toBe(true);
    await screenshot(page, 'thai-lottery-retrying');

    await visible(page, '.vk-prize-row').waitFor();
    expect((await h.requests()).filter((path) => path === THAI_PATH)).toHaveLength(1);
    expect(await visible(page, '[data-testid="thai-failed"]').count()).toBe(0);
  });

  // The three bodies fail at different depths: while parsing, at the list, and at a single number.
  // All come with status 200, so the content alone has to lead to the error view. A prize may lack
  // its numbers, as in the fixture, but may not have numbers of the wrong type.
  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['a "data" that is not an array', '{"date":"D","data":"none"}'],
    ['a prize whose numbers are not texts', '{"date":"D","data":[{"price":"P","number":[1]}]}'],
  ])('shows the error view for %s', async (_case, body) => {
    await answerOnce(200, body);
    const page = await openThai();
    await visible(page, '[data-testid="thai-failed"]').waitFor();
    expect(await visible(page, '.vk-prize-row').count()).toBe(0);
  });

  it('fails when the answer takes longer than 10 seconds, and not before', async () => {
    await h.control('delay', { path: THAI_PATH, ms: 15_000, times: 1 });
    const page = await openLotteries();
    // The listener must be in place before the page is entered, since entering sends the request.
    // This is why the test opens the menu and the lottery page in two steps.
    const sent = new Promise<void>((resolve) =>
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === THAI_PATH) resolve();
      }),
    );
    await enterThai(page);
    await visible(page, '[data-testid="thai-loading"]').waitFor();
    // The 10 s count from the request, so the clock is moved only once it has gone out.
    await sent;
    // Still waiting 9 s into the request; failed once its 10 s have passed.
    await advanceClock(page, 9_000);
    await afterNextFrame(page);
    expect(await visible(page, '[data-testid="thai-loading"]').count()).toBe(1);
    expect(await visible(page, '[data-testid="thai-failed"]').count()).toBe(0);
    await advanceClock(page, 1_000);
    await visible(page, '[data-testid="thai-failed"]').waitFor();
  });

  it('shows the no-prize view for a draw without prizes', async () => {
    // An empty list is a valid answer and not a failure. It leads to a view of its own, in which
    // the search field is missing too.
    await answerOnce(200, JSON.stringify({ date: '1 January 2027', data: [] }));
    const page = await openThai();
    const empty = visible(page, '[data-testid="thai-no-prizes"]');
    await empty.waitFor();
    expect(await empty.textContent()).toContain(NO_PRIZE_TEXT);
    expect(await empty.locator('[data-icon="search_off"]').count()).toBe(1);
    expect(await visible(page, '[data-testid="thai-search"]').count()).toBe(0);
    await screenshot(page, 'thai-lottery-no-prizes');
  });
});

describe('on a phone with a Zawgyi font', () => {
  // Expected texts are computed with the rule table from the sources, so they follow changes to
  // it. The tests check that the labels are converted, not whether the rules themselves are right.
  const zawgyi = (text: string) => applyRules(unicodeToZawgyiRules, text);

  it('shows the Myanmar labels converted and "Thai Lottery" as it is', async () => {
    await answerOnce(200, JSON.stringify({ date: 'D', data: [] }));
    const page = await openThai(`${QUIET}&font=zawgyi`);
    const empty = visible(page, '[data-testid="thai-no-prizes"]');
    await empty.waitFor();
    // Guards the next check: if the rules left this text unchanged, a page that converts nothing
    // would pass as well.
    expect(zawgyi(NO_PRIZE_TEXT)).not.toBe(NO_PRIZE_TEXT);
    // The icon is drawn from its name, which is part of the text content and so stands in front of
    // the label. The name itself must stay unconverted.
    expect(await empty.textContent()).toBe(`search_off${zawgyi(NO_PRIZE_TEXT)}`);
    expect(await visible(page, '[data-testid="scrolling-header"] h1').textContent()).toBe('Thai Lottery');

    // A new page instance asks again and gets the demo draw.
    await visible(page, '[aria-label="Back"]').click();
    await expect(visible(page, 'h1').textContent()).resolves.toBe(zawgyi('ထီ'));
    await expect(visible(page, '.vk-menu-tile').textContent()).resolves.toContain('Thai Lottery');
    await visible(page, '.vk-menu-tile').click();
    const field = visible(page, '[data-testid="thai-search"]');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe(zawgyi(SEARCH_HINT));
    const caption = await visible(page, '.vk-caption-pill').textContent();
    // The date in front of the suffix depends on the demo draw, so only the end of the caption is
    // compared.
    expect(caption?.endsWith(` ${zawgyi(CAPTION_SUFFIX)}`)).toBe(true);
    expect(zawgyi(CAPTION_SUFFIX)).not.toBe(CAPTION_SUFFIX);
    await screenshot(page, 'thai-lottery-zawgyi');
  });
});
