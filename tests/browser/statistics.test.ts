/*
 * Recomputes the statistics from the JSON history and compares them with what the page draws, so
 * the expected figures follow the demo data. `drawsSince` flattens the days into single draws,
 * `countsOf` and `digitSums` reduce those to the figures of the grid and the bars, and
 * `shownCounts` and `shownBars` read the same figures back from the page. Further tests cover a
 * number absent from the range, the pending, failed and empty states of the request, and the
 * layout on a narrow screen with large text. The clock starts on 17 December 2026, and the literal
 * dates in the expectations depend on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../../server/demoProfile';
import { axeViolations } from './axe';
import { frozenHarness, myanmarTime, pressBack, QUIET, routeSelector, screenshot, visible } from './harness';

// The 2D statistics page against the demo backend: its counts checked against the history the backend sends.

const harness = frozenHarness(myanmarTime('2026-12-17', '17:00:00'));
const ROUTE = routeSelector('/statistics');

interface JsonDay {
  date: string;
  weekday: string;
  /**
   * Either result may be absent, so a day contributes two draws, one or none.
   */
  first_out?: { result: string };
  final_out?: { result: string };
}

/**
 * Asks the backend directly instead of going through the app, so a mistake in the app's own
 * parsing cannot slip into the expected values.
 */
async function history(): Promise<JsonDay[]> {
  const response = await fetch(`${harness().server.url}/twods`, { headers: { 'x-hack-key': DEMO_TOKEN } });
  return (await response.json()) as JsonDay[];
}

/**
 * Whole days since 1 January 1970. Reading the date as UTC makes each day exactly 86,400,000 ms,
 * with no daylight-saving shift, so subtraction counts calendar days: 2026-12-17 minus 2026-09-19
 * is 89.
 */
const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;

/** The draws of the history from `firstDay` on, newest first, counted here from the JSON alone. */
function drawsSince(days: JsonDay[], firstDay: number) {
  const draws: { number: string; date: string; weekday: string; slot: string }[] = [];
  // The array is copied first because `sort` reorders in place and the callers use `days` again.
  // Days run from newest to oldest and the afternoon slot is listed before the noon one, so the
  // draws come out newest first without another sort.
  for (const day of [...days].sort((a, b) => dayOf(b.date) - dayOf(a.date))) {
    // The first day itself is included. Passing -Infinity keeps the whole history.
    if (dayOf(day.date) < firstDay) continue;
    for (const [slot, result] of [
      ['4:30 PM', day.final_out?.result],
      ['12:01 PM', day.first_out?.result],
    ] as const) {
      // Only a result of exactly two digits counts as a draw; a missing value or any other text is
      // skipped.
      if (result && /^\d\d$/.test(result))
        draws.push({ number: result, date: day.date, weekday: day.weekday, slot });
    }
  }
  return draws;
}

function countsOf(draws: { number: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // All hundred numbers start at 0, so a number that was not drawn still has an entry to compare
  // with its cell in the grid.
  for (let n = 0; n < 100; n++) counts[String(n).padStart(2, '0')] = 0;
  for (const draw of draws) counts[draw.number]! += 1;
  return counts;
}

/**
 * Goes to the statistics the way a user does, through the menu on home. It returns once the page
 * is there, not once its data has arrived: callers that need the figures call `settled`, and the
 * progress test relies on still seeing the pending state.
 */
async function open(query = QUIET, viewport?: { width: number; height: number }) {
  const { page, context } = await harness().openApp(query, viewport);
  await page.locator(routeSelector('/home')).waitFor({ timeout: 20_000 });
  await visible(page, '[aria-label="More"]').click();
  await page.getByRole('menuitem', { name: '2D Statistics' }).click();
  await page.locator(ROUTE).waitFor();
  return { page, context };
}

/**
 * Waits for the request to leave 'pending' and returns the state it reached, so a failure comes
 * back as a value rather than as a timeout.
 */
async function settled(page: Page): Promise<string> {
  const box = visible(page, '.vk-request-state');
  await expect.poll(() => box.getAttribute('data-state'), { timeout: 15_000 }).not.toBe('pending');
  return (await box.getAttribute('data-state'))!;
}

/** What the grid's buttons read to a screen reader, by number: "07: 5 times" gives 07 → 5. */
async function shownCounts(page: Page): Promise<Record<string, number>> {
  // The snapshot is the accessibility tree as text, so this checks the names given to assistive
  // technology rather than the markup.
  const snapshot = await page.locator(`${ROUTE} [data-testid="heat-grid"]`).ariaSnapshot();
  const names = [...snapshot.matchAll(/button "([^"]*)"/g)].map((match) => match[1]!);
  // Guards the pattern above: if it missed some buttons, the result would just be smaller. A
  // repeated number is caught later, since it would collapse into one key and leave another
  // missing.
  expect(names).toHaveLength(100);
  return Object.fromEntries(
    names.map((name) => {
      // The whole name must match. The third group holds the noun, so "07: 1 time" and "07: 5
      // times" pass while "07: 1 times" fails.
      const match = /^(\d\d): (\d+) (times?)$/.exec(name);
      expect(match, name).not.toBeNull();
      expect(match![3], name).toBe(match![2] === '1' ? 'time' : 'times');
      return [match![1]!, Number(match![2])];
    }),
  );
}

async function shownBars(page: Page, digit: 'head' | 'tail'): Promise<number[]> {
  // The counts come in document order. Comparing them with `digitSums` therefore also checks that
  // the bars run from digit 0 to 9.
  return page
    .locator(`${ROUTE} [data-testid="${digit}-bars"] td[data-count]`)
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-count'))));
}

/**
 * Place 0 is the first digit and place 1 the second. A count of 5 for "47" adds 5 to `sums[4]` for
 * place 0, or to `sums[7]` for place 1.
 */
function digitSums(counts: Record<string, number>, place: 0 | 1): number[] {
  const sums = new Array<number>(10).fill(0);
  for (const [number, count] of Object.entries(counts)) sums[Number(number[place])]! += count;
  return sums;
}

async function chooseRange(page: Page, label: string): Promise<void> {
  // `check` does nothing when the radio is already chosen, as with "90 days" on the first turn of
  // the loop in the first test.
  await page.locator(ROUTE).getByRole('radio', { name: label }).check();
  await expect.poll(() => page.locator(ROUTE).getByRole('radio', { name: label }).isChecked()).toBe(true);
}

describe('2D statistics', () => {
  it('shows the counts of the history the backend sent, for 90 days and 1 year, and a number in its sheet', async () => {
    const days = await history();
    // The newest day of the history serves as today. Both ends of a range are included, so 90 days
    // start at `newest - 89`.
    const newest = Math.max(...days.map((d) => dayOf(d.date)));
    // 17 December 2026: 90 days from 19 September; 1 year from 18 December 2025, the day after the same date.
    const ranges = [
      { label: '90 days', first: newest - 89, text: '2026-09-19' },
      { label: '1 year', first: dayOf('2025-12-18'), text: '2025-12-18' },
    ];
    const { page } = await open();
    await expect(visible(page, 'h1').textContent()).resolves.toBe('2D Statistics');
    expect(await settled(page)).toBe('done');
    const banner = visible(page, '.vk-list-page__banner .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.getAttribute('data-size')).toBe('300x250');
    // "90 days" is where the page opens.
    expect(await page.locator(ROUTE).getByRole('radio', { name: '90 days' }).isChecked()).toBe(true);
    await screenshot(page, 'statistics-1x');

    for (const range of ranges) {
      await chooseRange(page, range.label);
      const draws = drawsSince(days, range.first);
      // One set of expected counts feeds the grid, both bar charts and the legend, so these parts
      // must agree with each other as well as with the history.
      const expected = countsOf(draws);
      expect(await shownCounts(page), range.label).toEqual(expected);
      expect(await visible(page, '[data-testid="range-summary"]').textContent()).toBe(
        `${draws.length} draws from ${range.text} to 2026-12-17`,
      );
      expect(await shownBars(page, 'head'), range.label).toEqual(digitSums(expected, 0));
      expect(await shownBars(page, 'tail'), range.label).toEqual(digitSums(expected, 1));
      const values = Object.values(expected);
      // The minimum covers all hundred numbers, so it is 0 as soon as one of them did not come.
      // The anchors keep a count of 1 from matching inside 11.
      expect(await visible(page, '[data-testid="heat-legend"] [data-field="lowest"]').textContent()).toMatch(
        new RegExp(`^${Math.min(...values)} times?$`),
      );
      expect(await visible(page, '[data-testid="heat-legend"] [data-field="highest"]').textContent()).toMatch(
        new RegExp(`^${Math.max(...values)} times?$`),
      );
    }

    // The longest absent, over the whole history.
    const all = drawsSince(days, -Infinity);
    // The draws are newest first, so the first time a number turns up is its latest draw, and
    // later sightings are skipped. The value is the number of days between that draw and the
    // newest day.
    const lastSeen = new Map<string, number>();
    for (const draw of all)
      if (!lastSeen.has(draw.number)) lastSeen.set(draw.number, newest - dayOf(draw.date));
    // Longest absence first; numbers absent equally long are ordered by value, which makes the
    // first ten unambiguous.
    const longest = [...lastSeen.entries()].sort((a, b) => b[1] - a[1] || Number(a[0]) - Number(b[0]));
    // The ranking holds only numbers that came at least once, so the comparison needs a history in
    // which all hundred did.
    expect(lastSeen.size).toBe(100);
    const absentRows = await page
      .locator(`${ROUTE} [data-testid="longest-absent"] li`)
      .evaluateAll((rows) =>
        rows.map((row) => [row.getAttribute('data-number'), Number(row.getAttribute('data-days'))]),
      );
    expect(absentRows).toEqual(longest.slice(0, 10));

    // The sheet of the most frequent number of the year: every date it came, newest first, with its slot.
    const year = drawsSince(days, ranges[1]!.first);
    const yearCounts = countsOf(year);
    // The sort is stable, so a tie goes to the key that is enumerated first. JavaScript lists
    // integer-like keys such as "10" before "00" to "09", so "10" wins a tie with "07". Any of the
    // tied numbers would serve the test.
    const [number, count] = Object.entries(yearCounts).sort((a, b) => b[1] - a[1])[0]!;
    const cell = visible(page, `[data-testid="heat-grid"] button[data-number="${number}"]`);
    await cell.click();
    const sheet = page.getByRole('dialog', { name: number });
    await sheet.waitFor();
    expect(await sheet.locator('[data-field="count"]').textContent()).toBe(
      `${count} times from 2025-12-18 to 2026-12-17`,
    );
    // Filtering keeps the order, so `mine[0]` is the latest draw of this number.
    const mine = year.filter((draw) => draw.number === number);
    const since = newest - dayOf(mine[0]!.date);
    expect(await sheet.locator('[data-field="last-seen"]').textContent()).toBe(
      since === 0 ? 'Last seen today' : `Last seen ${since} ${since === 1 ? 'day' : 'days'} ago`,
    );
    const listed = await sheet
      .locator('li')
      .evaluateAll((rows) =>
        rows.map((row) => [row.getAttribute('data-date'), row.getAttribute('data-slot'), row.textContent]),
      );
    // `textContent` joins neighbouring elements without a space, which is why the weekday and the
    // slot stand directly together in the expected text.
    expect(listed).toEqual(mine.map((d) => [d.date, d.slot, `${d.date} ${d.weekday}${d.slot}`]));
    await screenshot(page, 'statistics-sheet');
    expect(await axeViolations(page)).toEqual([]);

    // Back closes the sheet and gives focus back to the cell.
    await pressBack(page);
    // Focus is read only after the sheet has left the document, because until then it may still be
    // inside it.
    await sheet.waitFor({ state: 'detached' });
    expect(await cell.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('says when a number did not come in the range', async () => {
    const days = await history();
    const newest = Math.max(...days.map((d) => dayOf(d.date)));
    // Thirty days with both ends included. At two draws a day they hold at most 60 different
    // numbers, so at least 40 of the hundred have a count of 0 and the search below finds one.
    const month = countsOf(drawsSince(days, newest - 29));
    const absent = Object.entries(month).find(([, count]) => count === 0)![0];
    const { page } = await open();
    await settled(page);
    await chooseRange(page, '30 days');
    const cell = visible(page, `[data-testid="heat-grid"] button[data-number="${absent}"]`);
    expect(await cell.ariaSnapshot()).toContain(`button "${absent}: 0 times"`);
    await cell.click();
    const sheet = page.getByRole('dialog', { name: absent });
    expect(await sheet.locator('[data-field="last-seen"]').textContent()).toBe('Not seen in this range');
    expect(await sheet.locator('li').count()).toBe(0);
    // A double tap closes the sheet alone, not the page below it too.
    await sheet.getByRole('button', { name: 'CLOSE' }).dblclick();
    await sheet.waitFor({ state: 'detached' });
    // A fixed pause, because the check is that something does not happen: the second tap gets time
    // to close the page if it could reach it.
    await page.waitForTimeout(300);
    expect(await page.locator(ROUTE).count()).toBe(1);
  });

  it('shows progress, then "Something went wrong!" with Retry, and "There is no data." for an empty history', async () => {
    // Set up before the app opens and limited to one use. The delay keeps the first request
    // pending long enough to be observed, and the prepared answer then makes it fail.
    await harness().control('delay', { path: '/twods', ms: 1500, times: 1 });
    await harness().control('respond', { path: '/twods', status: 500, body: '{"error":"down"}', times: 1 });
    const { page } = await open();
    expect(await visible(page, '.vk-request-state').getAttribute('data-state')).toBe('pending');
    expect(await settled(page)).toBe('failed');
    expect(await visible(page, '.vk-request-state__text').textContent()).toBe('Something went wrong!');
    // The empty history must be in place before Retry is clicked, since that click sends the
    // request it answers.
    await harness().control('respond', { path: '/twods', status: 200, body: '[]', times: 1 });
    await visible(page, '.vk-request-state__retry').click();
    // An empty history is a successful answer: the state is 'done', and only the text and the
    // missing grid tell it from a filled one.
    await expect.poll(() => visible(page, '.vk-request-state').getAttribute('data-state')).toBe('done');
    expect(await visible(page, '.vk-request-state__text').textContent()).toBe('There is no data.');
    expect(await page.locator(`${ROUTE} [data-testid="heat-grid"]`).count()).toBe(0);
  });

  it('keeps ten columns at 320 px with twice the text size, scrolling the grid sideways, and nothing overlaps', async () => {
    // No banner: at this size it floats over most of the screen, and the screenshots are of the page.
    const { page } = await open(`${QUIET}&fontScale=2&bannerFail=1000`, { width: 320, height: 640 });
    expect(await settled(page)).toBe('done');
    await screenshot(page, 'statistics-320-font-scale-2');
    const region = page.locator(ROUTE).getByRole('region', { name: 'Numbers 00 to 99' });
    // Everything is measured in one call inside the page, so the numbers belong to the same
    // layout. `toJSON` turns the rectangles into plain objects that can be returned to the test.
    const layout = await region.evaluate((el) => {
      const rows = [...el.querySelectorAll('tbody tr')].map((row) =>
        [...row.querySelectorAll('button')].map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
      );
      // Each drawn text stays inside its button.
      const overflowing = [...el.querySelectorAll('button')].filter((b) => {
        const box = b.getBoundingClientRect();
        return [...b.querySelectorAll('.vk-heat-cell__number, .vk-heat-cell__count')].some((text) => {
          const inner = text.getBoundingClientRect();
          // Half a pixel is tolerated because layout positions can be fractional.
          return (
            inner.left < box.left - 0.5 || inner.right > box.right + 0.5 || inner.bottom > box.bottom + 0.5
          );
        });
      }).length;
      return {
        rows,
        overflowing,
        scrollWidth: el.scrollWidth,
        clientWidth: el.clientWidth,
        tabIndex: el.tabIndex,
      };
    });
    expect(layout.rows).toHaveLength(10);
    for (const row of layout.rows) {
      expect(row).toHaveLength(10);
      // One line of ten, left to right, without overlapping.
      for (let i = 1; i < row.length; i++) {
        // A precision of 0 accepts a difference below 0.5, so buttons of one line may differ by a
        // fraction of a pixel but not by a wrapped row.
        expect(row[i]!.top).toBeCloseTo(row[0]!.top, 0);
        expect(row[i]!.left).toBeGreaterThanOrEqual(row[i - 1]!.right - 0.5);
      }
    }
    expect(layout.overflowing).toBe(0);
    // The content must be wider than the region, which proves that the grid scrolls instead of
    // squeezing its columns. The tab index of 0 checked next lets keyboard users focus the region
    // and scroll it.
    expect(layout.scrollWidth).toBeGreaterThan(layout.clientWidth);
    expect(layout.tabIndex).toBe(0);
    await region.evaluate((el) => {
      el.scrollIntoView();
      el.scrollTo({ left: el.scrollWidth });
    });
    await screenshot(page, 'statistics-320-font-scale-2-grid-scrolled');

    // The other parts keep inside the screen, their texts side by side without overlapping,
    // wherever the list is scrolled (its sections are built as they come near).
    const list = visible(page, '.vk-lazy-list__viewport');
    // A set, since the same clash can be seen at several scroll positions. It is compared after
    // the loop, so a failure lists all the clashes found.
    const clashes = new Set<string>();
    for (const share of [0, 0.25, 0.5, 0.75, 1]) {
      // The height is read again on each turn because the list can grow as sections are built.
      // With 2000 px of content in a 600 px viewport, 0.25 scrolls to 350.
      await list.evaluate((el, at) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * at }), share);
      // The first frame callback runs before the next paint and the second in the frame after it,
      // so sections built by the scroll have had a frame to be drawn.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      for (const clash of await page.locator(ROUTE).evaluate((route) => {
        const out: string[] = [];
        const boxes = (selector: string) =>
          [...route.querySelectorAll<HTMLElement>(selector)].map((el) => ({
            el,
            box: el.getBoundingClientRect(),
          }));
        const groups = [
          '.vk-stats-ranges__label',
          '.vk-digit-bars__digit, .vk-digit-bars__count, .vk-digit-bars__caption',
          '.vk-absent__number, .vk-absent__since',
          '.vk-stats-card__title, .vk-stats-ranges__summary',
        ];
        for (const selector of groups) {
          // Elements without width are not drawn and would only add meaningless positions.
          const found = boxes(selector).filter(({ box }) => box.width > 0);
          for (const { el, box } of found) {
            if (box.left < -0.5 || box.right > innerWidth + 0.5)
              out.push(`outside: ${el.outerHTML.slice(0, 80)}`);
            // Content wider than its own box means that the text is cut off or spills out, even
            // when the box itself lies inside the screen.
            if (el.scrollWidth > el.clientWidth + 0.5) out.push(`cut: ${el.outerHTML.slice(0, 80)}`);
          }
          // Visits each pair once, and only within one selector group; texts of different groups
          // are not compared with each other.
          for (let i = 0; i < found.length; i++)
            for (let j = i + 1; j < found.length; j++) {
              const [a, b] = [found[i]!.box, found[j]!.box];
              // Two boxes overlap when each begins before the other ends, on both axes. The half
              // pixel lets neighbours touch: if one ends at 50 and the next begins at 49.8, then
              // 49.8 is not below 49.5 and nothing is reported.
              if (
                a.left < b.right - 0.5 &&
                b.left < a.right - 0.5 &&
                a.top < b.bottom - 0.5 &&
                b.top < a.bottom - 0.5
              )
                out.push(
                  `overlap: ${found[i]!.el.outerHTML.slice(0, 60)} / ${found[j]!.el.outerHTML.slice(0, 60)}`,
                );
            }
        }
        return out;
      }))
        clashes.add(clash);
    }
    await screenshot(page, 'statistics-320-font-scale-2-end');
    // Proves that the last section was really built, so the empty list of clashes is not simply
    // the result of an empty page.
    expect(await page.locator(`${ROUTE} [data-testid="longest-absent"] li`).count()).toBe(10);
    expect([...clashes]).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});
