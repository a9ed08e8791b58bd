import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, myanmarTime, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  // An open market, frozen: every answer carries the same live figures.
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '10:15:00'), speed: 0 } });
});
afterAll(() => h.close());

// Runs in the page before the app: notes when home appears and every text the
// board's large number shows, with page times.
const WATCH_BOARD = `(() => {
  const seen = { homeAt: null, texts: [] };
  window.__firstBoard = seen;
  const look = () => {
    const number = document.querySelector('.vk-route[data-route="/home"] [data-field="board-number"]');
    if (!number) return;
    if (seen.homeAt === null) seen.homeAt = performance.now();
    const text = number.textContent;
    if (seen.texts.length === 0 || seen.texts[seen.texts.length - 1].text !== text) {
      seen.texts.push({ at: performance.now(), text });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface Seen {
  homeAt: number | null;
  texts: { at: number; text: string }[];
}

describe('the first board of an open market', () => {
  it('makes one blank, and the first poll answer that lands in it shows at its end', async () => {
    // The splash's fetch, then home's immediate refresh, each answer 250 ms late:
    // the refresh answers in the middle of the route record's blank.
    await h.control('delay', { path: '/live/2d/info', ms: 250, times: 2 });
    const context = await h.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const origin = new URL(h.server.url).origin;
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort('blockedbyclient'),
    );
    await context.addInitScript(WATCH_BOARD);
    const page = await context.newPage();
    await page.goto(`${h.server.url}/?animations=off&interstitialFail=1000`);
    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __firstBoard: Seen }).__firstBoard;
        return seen.texts.some((t) => t.text !== '' && t.text !== '--');
      },
      null,
      { timeout: 20_000 },
    );
    // Long enough for a second blank to show, well before the next 6 s tick.
    await page.waitForTimeout(1_500);
    const seen = (await page.evaluate('window.__firstBoard')) as Seen;
    await context.close();

    const texts = seen.texts.map((t) => t.text);
    const blanks = seen.texts.filter((t) => t.text === '');
    expect(blanks, JSON.stringify(seen.texts)).toHaveLength(1);
    const record = seen.texts.find((t) => t.text !== '' && t.text !== '--')!;
    expect(texts.slice(texts.indexOf(record.text))).toEqual([record.text]);
    // One blank (400 ms) after home appeared, with some room for a loaded machine;
    // a second blank would put the record at 650 ms or later.
    expect(record.at - seen.homeAt!).toBeLessThan(560);
    expect(record.at - blanks[0]!.at).toBeGreaterThanOrEqual(390);
  });
});

// Notes, per batch of DOM changes, which parts of home are drawn.
const WATCH_PARTS = `(() => {
  const batches = [];
  window.__homeParts = batches;
  new MutationObserver(() => {
    const home = document.querySelector('.vk-route[data-route="/home"]');
    if (!home) return;
    const parts = {
      board: !!home.querySelector('[data-field="board-number"]'),
      actions: home.querySelectorAll('.vk-action').length,
      slots: !!home.querySelector('.vk-home-slot-column'),
    };
    const last = batches[batches.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(parts)) batches.push(parts);
  }).observe(document, { subtree: true, childList: true });
})()`;

interface Parts {
  board: boolean;
  actions: number;
  slots: boolean;
}

describe('the first build of home', () => {
  it('draws the board with the slot column first, then the app bar actions in a later batch', async () => {
    const context = await h.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(WATCH_PARTS);
    const page = await context.newPage();
    await page.goto(`${h.server.url}/?animations=off&interstitialFail=1000`);
    const home = page.locator('.vk-route[data-route="/home"]');
    await home.locator('.vk-action').first().waitFor({ timeout: 20_000 });
    const batches = (await page.evaluate('window.__homeParts')) as Parts[];
    // The curve is cut to the header's laid-out box, which no build step measured itself.
    const header = home.locator('.vk-home__header');
    const box = (await header.boundingBox())!;
    await expect
      .poll(() => header.evaluate((el) => el.style.clipPath))
      .toMatch(new RegExp(`^path\\("M 0 0 L 0 ${box.height - 40} .* L ${box.width} 0 Z"\\)$`));
    await context.close();
    const board = { board: true, actions: 0, slots: true };
    const whole = { board: true, actions: 6, slots: true };
    expect(batches.filter((b) => b.board)).toEqual([board, whole]);
  });
});
