/*
 * Brings the app to one screen after another, collects the texts shown there and checks the
 * language each one is in. Every case starts at home, follows its own path to the screen and then
 * goes through the same checks. The cases share one harness, whose control calls prepare stored
 * tips, chat messages and server answers; it is reset before each case because those changes would
 * otherwise carry over.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QUIET, startHarness, type Harness } from './harness';

// A screen reader picks its voice by the language of the element a text is
// in: every Myanmar text must sit inside lang="my", the rest in the page's en-US.

const THAI_PATH = '/velkari/io-th-htee.php';
const MYANMAR_NAME = 'ကိုကို';
const MYANMAR_MESSAGE = 'ဒီနေ့ ၁၂ နာရီ ဘယ်လောက်ထွက်မလဲ';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('reset', {});
});

/**
 * Ionic leaves earlier pages in the DOM with the class ion-page-hidden, so the name alone could
 * match a page that is covered.
 */
const route = (page: Page, name: string) =>
  page.locator(`.vk-route[data-route="${name}"]:not(.ion-page-hidden)`);

/**
 * Waits for the lottery button as well as the board, because several paths start by clicking it.
 */
async function home(query: string): Promise<Page> {
  const { page } = await h.openApp(query);
  await route(page, '/home').locator('.vk-live-board').waitFor({ timeout: 20_000 });
  await route(page, '/home').locator('.vk-action--lottery').waitFor();
  return page;
}

/**
 * Clicks the first match on the page in view, then waits for the named route to show. A selector
 * such as .vk-menu-tile fits several tiles, so this helper can reach only the first of them.
 */
async function open(page: Page, action: string, name: string): Promise<void> {
  await page.locator(`.vk-route:not(.ion-page-hidden) ${action}`).first().click();
  await route(page, name).waitFor();
}

async function thai(page: Page): Promise<void> {
  await open(page, '.vk-action--lottery', '/lotteries');
  await open(page, '.vk-menu-tile', '/thai-lottery');
}

/**
 * The message is added only after a first bubble is drawn, so that it comes in as a new arrival
 * and not as part of the opening list. The poll then waits until the arrival element has some
 * text.
 */
async function chatWithArrival(page: Page): Promise<void> {
  await open(page, '[aria-label="Chat"]', '/chat');
  await route(page, '/chat').locator('.vk-bubble').first().waitFor();
  await h.control('store/add', {
    collection: 'messages',
    fields: {
      userId: 'other-client',
      userName: MYANMAR_NAME,
      message: MYANMAR_MESSAGE,
      photoUrl: null,
      createdAt: { $serverTimestamp: true },
    },
  });
  await expect.poll(() => route(page, '/chat').getByTestId('chat-arrival').textContent()).not.toBe('');
}

interface Texts {
  /** Myanmar texts (text, and the names and hints attributes give), with the language each is in. */
  readonly myanmar: { text: string; lang: string | null }[];
  /** Texts with Latin letters and no Myanmar that are marked as Myanmar. */
  readonly overMarked: string[];
}

/** The texts of the screen as shown (the pages below the top one are left out). */
function screenTexts(page: Page): Promise<Texts> {
  // The callback runs in the page, so its pattern and helpers have to be defined inside it.
  return page.evaluate(() => {
    // Covers the Myanmar block and its extensions A, B and C. The last range lies beyond U+FFFF,
    // which is why the pattern needs the u flag.
    const myanmar = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF\u{116D0}-\u{116FF}]/u;
    const shown = (el: Element) => el.closest('.ion-page-hidden') === null;
    const found: { text: string; lang: string | null }[] = [];
    const overMarked: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Each text node is judged by its own parent, so a Myanmar phrase within an English sentence
    // needs a marked element of its own.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (!parent || !shown(parent)) continue;
      // The nearest lang wins, as it does in HTML; null means that no ancestor has one.
      const lang = parent.closest('[lang]')?.getAttribute('lang') ?? null;
      // A text with both scripts counts as Myanmar. Inside lang="my", "Tips" is reported as
      // over-marked, while "12:30" has no letters and goes in neither list.
      if (myanmar.test(text)) found.push({ text, lang });
      else if (/[A-Za-z]/.test(text) && lang === 'my') overMarked.push(text);
    }
    // The tree walk sees text nodes only, so attributes need this second pass. Here the search for
    // lang starts at the element itself, since the attribute belongs to it. Only the Myanmar side
    // is checked: Latin attributes are not reported as over-marked.
    for (const el of document.body.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      if (!shown(el)) continue;
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
        const text = el.getAttribute(name);
        if (text && myanmar.test(text))
          found.push({ text: `${name}=${text}`, lang: el.closest('[lang]')?.getAttribute('lang') ?? null });
      }
    }
    return { myanmar: found, overMarked };
  });
}

describe('Myanmar text is marked as Myanmar', () => {
  // Each row holds the screen's name, the query the app opens with and the steps that lead from
  // home to the screen.
  it.each([
    ['home', QUIET, async () => undefined],
    ['the lotteries menu', QUIET, (page: Page) => open(page, '.vk-action--lottery', '/lotteries')],
    [
      'the Thai page with its prizes',
      QUIET,
      async (page: Page) => {
        await thai(page);
        await route(page, '/thai-lottery').getByTestId('thai-prizes').waitFor();
      },
    ],
    [
      'the Thai page without prizes',
      QUIET,
      async (page: Page) => {
        // The answer must be in place before the Thai page opens and asks for it. Its empty data
        // list is what leads to the no-prizes state.
        await h.control('respond', {
          path: THAI_PATH,
          status: 200,
          body: JSON.stringify({ date: '1 January 2027', data: [] }),
          times: 1,
        });
        await thai(page);
        await route(page, '/thai-lottery').getByTestId('thai-no-prizes').waitFor();
      },
    ],
    ['the tips menu', QUIET, (page: Page) => open(page, '[aria-label="Tips"]', '/tips')],
    [
      'the daily tip',
      QUIET,
      async (page: Page) => {
        // Stored before the menu is opened, so the daily page finds a Myanmar text to show.
        await h.control('store/set', { collection: 'tips', id: 'daily', fields: { tip: MYANMAR_MESSAGE } });
        await open(page, '[aria-label="Tips"]', '/tips');
        await open(page, '.vk-menu-tile', '/daily-tip');
        await route(page, '/daily-tip').locator('.vk-tip__text').waitFor();
      },
    ],
    [
      'the weekly tip',
      QUIET,
      async (page: Page) => {
        await open(page, '[aria-label="Tips"]', '/tips');
        // The weekly tip is the second tile, which open() can't pick.
        await route(page, '/tips').locator('.vk-menu-tile').nth(1).click();
        await route(page, '/weekly-tip').locator('img').waitFor();
      },
    ],
    ['the chat with a Myanmar sender arriving', QUIET, chatWithArrival],
    [
      'the tips menu on a Zawgyi phone',
      `${QUIET}&font=zawgyi`,
      (page: Page) => open(page, '[aria-label="Tips"]', '/tips'),
    ],
    ['the chat on a Zawgyi phone', `${QUIET}&font=zawgyi`, chatWithArrival],
  ])('on %s', async (_screen, query, reach) => {
    const page = await home(query);
    await reach(page);
    const { myanmar, overMarked } = await screenTexts(page);
    // Without this, a screen with no Myanmar text at all would pass the next check.
    expect(myanmar.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the offending texts and
    // their languages.
    expect(myanmar.filter((t) => t.lang !== 'my')).toEqual([]);
    // Everything else stays in the page's language.
    expect(overMarked).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });
});
