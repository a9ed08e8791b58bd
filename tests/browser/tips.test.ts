/*
 * Drives the tips menu and its two pages while the test edits the documents behind them in the
 * demo store. `setTip` writes a document, `openMenu` and `openTip` bring a fresh page to the right
 * place, and the assertions wait for the data to reach the screen. A document written before the
 * page opens tests the first reading; one written afterwards tests that the open page follows
 * edits. One harness serves all the tests, and its state is reset before each of them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyRules } from '../../src/text/applyRules';
import { unicodeToZawgyiRules } from '../../src/text/unicodeToZawgyiRules';
import { axeViolations } from './axe';
import { QUIET, screenshot, startHarness, visible, type Harness } from './harness';

const TITLE = '2D လက်ဆောင်';
const DAILY = '2D တွက်ဂွင်';
const WEEKLY = '2D တစ်ပတ်စာ';
const TIP = 'ဒီနေ့ ၁၂ နာရီ ၁ မိနစ် ဂဏန်းကို စောင့်ကြည့်ပါ';
/**
 * Uses the app's own rules, so these tests show that the conversion is applied in the right
 * places, not that the rules themselves are correct.
 */
const zawgyi = (text: string) => applyRules(unicodeToZawgyiRules, text);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If the harness failed to start, `h` is still undefined; the optional call keeps a second error
  // from covering the first.
  await h?.close();
});
beforeEach(async () => {
  // Tests leave edited tips and a dropped path behind. Resetting before each test, rather than
  // after, also covers one that stopped halfway.
  await h.control('reset');
});

const setTip = (id: string, fields: Record<string, unknown>) =>
  h.control('store/set', { collection: 'tips', id, fields });

const route = (page: Page, name: string) =>
  page.locator(`.vk-route[data-route="${name}"]:not(.ion-page-hidden)`);

async function openMenu(query = QUIET): Promise<Page> {
  const { page } = await h.openApp(query);
  await route(page, '/home').waitFor({ timeout: 20_000 });
  await visible(page, '[aria-label="Tips"]').click();
  await route(page, '/tips').waitFor();
  return page;
}

/**
 * The entry is the position in the menu: 0 opens the daily tip and 1 the weekly one.
 */
async function openTip(entry: 0 | 1, query = QUIET): Promise<Page> {
  const page = await openMenu(query);
  await route(page, '/tips').locator('.vk-menu-tile').nth(entry).click();
  await route(page, entry === 0 ? '/daily-tip' : '/weekly-tip').waitFor();
  return page;
}

/** The subscriptions to one tip document that the demo store holds, over every open page. */
async function tipSubscriptions(id: string): Promise<number> {
  const { clients } = (await h.control('store', undefined, 'GET')) as {
    clients: { subscriptions: { collection?: string; id?: string }[] }[];
  };
  // Counts over all connected clients, which may include pages that earlier tests left open.
  // Callers should therefore compare with a count taken beforehand instead of expecting an
  // absolute number.
  return clients.flatMap((c) => c.subscriptions).filter((s) => s.collection === 'tips' && s.id === id).length;
}

describe('the tips menu', () => {
  it('shows the title and two entries, then the 320 by 480 banner at the bottom', async () => {
    const page = await openMenu();
    await expect(visible(page, 'h1').textContent()).resolves.toBe(TITLE);
    await expect(route(page, '/tips').locator('.vk-menu-tile__label').allTextContents()).resolves.toEqual([
      DAILY,
      WEEKLY,
    ]);
    await expect(route(page, '/tips').locator('[data-icon="card_giftcard"]').count()).resolves.toBe(2);
    const banner = visible(page, 'ion-footer .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    // Only the size is compared; the position in the box is ignored.
    await expect(banner.boundingBox()).resolves.toMatchObject({ width: 320, height: 480 });
    await screenshot(page, 'tips-menu');
  });

  it('on a Zawgyi phone converts the labels, and the tip pages take them as titles', async () => {
    await setTip('daily', { tip: TIP });
    const page = await openMenu(`${QUIET}&font=zawgyi`);
    await expect(visible(page, 'h1').textContent()).resolves.toBe(zawgyi(TITLE));
    await expect(route(page, '/tips').locator('.vk-menu-tile__label').allTextContents()).resolves.toEqual([
      zawgyi(DAILY),
      zawgyi(WEEKLY),
    ]);
    await route(page, '/tips').locator('.vk-menu-tile').nth(0).click();
    await route(page, '/daily-tip').waitFor();
    await expect(visible(page, 'h1').textContent()).resolves.toBe(zawgyi(DAILY));
    await expect.poll(() => visible(page, '.vk-tip__text').textContent()).toBe(zawgyi(TIP));
    // Without this, a conversion that changed nothing would let the comparisons above pass on
    // unconverted text.
    expect(zawgyi(TIP)).not.toBe(TIP);
    await page.goBack();
    await route(page, '/tips').locator('.vk-menu-tile').nth(1).click();
    await route(page, '/weekly-tip').waitFor();
    await expect(visible(page, 'h1').textContent()).resolves.toBe(zawgyi(WEEKLY));
  });
});

describe('the daily tip', () => {
  it('shows the stored text and follows every edit; the subscription ends with the page', async () => {
    await setTip('daily', { tip: TIP });
    // Taken before the page opens, as the baseline for the two subscription checks at the end.
    const before = await tipSubscriptions('daily');
    const page = await openTip(0);
    await expect(visible(page, 'h1').textContent()).resolves.toBe(DAILY);
    await expect.poll(() => visible(page, '.vk-tip__text').textContent(), { timeout: 10_000 }).toBe(TIP);
    await visible(page, '.vk-tip__banner .vk-banner').waitFor({ timeout: 10_000 });
    await screenshot(page, 'daily-tip');

    await setTip('daily', { tip: 'ညနေ ၄ နာရီခွဲ 83' });
    await expect.poll(() => visible(page, '.vk-tip__text').textContent()).toBe('ညနေ ၄ နာရီခွဲ 83');
    // A tip that is not a string is ignored and the last good text stays. Since an unchanged text
    // gives nothing to poll for, a fixed pause lets the edit arrive before the check.
    await setTip('daily', { tip: 47 });
    await page.waitForTimeout(500);
    await expect(visible(page, '.vk-tip__text').textContent()).resolves.toBe('ညနေ ၄ နာရီခွဲ 83');
    await h.control('store/delete', { collection: 'tips', id: 'daily' });
    // Deleting the document, unlike storing a wrong type, does clear the text, while the element
    // itself stays on the page.
    await expect.poll(() => visible(page, '.vk-tip__text').textContent()).toBe('');

    // Checked after several edits: one more than the baseline shows that they all arrived through
    // a single subscription.
    expect(await tipSubscriptions('daily')).toBe(before + 1);
    await page.goBack();
    await route(page, '/tips').waitFor();
    await expect.poll(() => tipSubscriptions('daily')).toBe(before);
  });

  it('shows the progress indicator until the first reading arrives', async () => {
    await setTip('daily', { tip: TIP });
    const page = await openMenu();
    // Goes offline after the menu has loaded but before the tip page opens, so it is the page's
    // first reading that is held back.
    await page.evaluate(() => {
      window.velkariDevice!.offline = true;
    });
    await route(page, '/tips').locator('.vk-menu-tile').nth(0).click();
    await route(page, '/daily-tip').waitFor();
    await visible(page, '.vk-tip__progress ion-spinner').waitFor();
    // Gives a reading time to arrive by mistake before the text is found to be absent.
    await page.waitForTimeout(1_000);
    await expect(visible(page, '.vk-tip__text').count()).resolves.toBe(0);
    await page.evaluate(() => {
      window.velkariDevice!.offline = false;
    });
    await expect.poll(() => visible(page, '.vk-tip__text').textContent(), { timeout: 15_000 }).toBe(TIP);
    await expect(visible(page, '.vk-tip__progress').count()).resolves.toBe(0);
  });

  it('keeps the end of a long tip scrollable above the banner', async () => {
    // Sixty numbered lines make the card taller than the screen, so its end can only be reached by
    // scrolling.
    await setTip('daily', { tip: Array.from({ length: 60 }, (_, i) => `${TIP} ${i + 1}`).join('\n') });
    const page = await openTip(0);
    const banner = visible(page, '.vk-tip__banner .vk-banner');
    await banner.waitFor({ timeout: 10_000 });
    await expect(banner.boundingBox()).resolves.toMatchObject({ width: 300, height: 250 });
    const list = visible(page, '.vk-tip__list');
    // The padding is the banner's height of 250 plus a gap of 30, which is what lets the last line
    // scroll clear of it.
    await expect(list.evaluate((el) => getComputedStyle(el).paddingBottom)).resolves.toBe('280px');
    const content = visible(page, 'ion-content');
    await content.evaluate(async (el) => {
      await (el as HTMLIonContentElement).scrollToBottom(0);
    });
    await expect
      .poll(() =>
        content.evaluate(async (el) => {
          // `ion-content` scrolls an element inside itself, so the remaining distance has to be
          // read from that element and not from the host.
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        }),
      )
      .toBeLessThan(1);
    const text = (await visible(page, '.vk-tip__card').boundingBox())!;
    const ad = (await banner.boundingBox())!;
    // The gap is 30, but the scroll may stop up to a pixel short of the end, so 29 is accepted.
    expect(text.y + text.height).toBeLessThanOrEqual(ad.y - 29);
  });
});

describe('the weekly tip', () => {
  it('shows the stored picture, named by the page title or by the document\'s "alt"', async () => {
    // No document is written first, so this relies on the store holding a weekly tip with a
    // picture after a reset.
    const page = await openTip(1);
    const picture = visible(page, 'img.vk-tip__picture');
    // The natural width stays 0 until the image has loaded, so this proves that a picture arrived
    // and not merely that the element exists.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await visible(page, '.vk-tip__banner .vk-banner').waitFor({ timeout: 10_000 });
    await screenshot(page, 'weekly-tip');
    // The page's only content reads as something rather than as an empty page.
    await expect(page.getByRole('img', { name: WEEKLY }).count()).resolves.toBe(1);
    // The page title that names the picture is Burmese and is marked as such for screen readers. A
    // text from the document may be in any language, so the mark has to disappear with it.
    expect(await picture.getAttribute('lang')).toBe('my');

    await setTip('weekly', { url: '/cloud/pictures/weekly-tip.svg', alt: 'This week: 47 and 74' });
    await expect.poll(() => picture.getAttribute('alt')).toBe('This week: 47 and 74');
    expect(await picture.getAttribute('lang')).toBeNull();
  });

  it('without a "url" shows the placeholder picture the backend draws', async () => {
    // The empty set of fields has to replace the stored document; a merge would keep the old "url"
    // and the placeholder would not appear.
    await setTip('weekly', {});
    const page = await openTip(1);
    const picture = visible(page, 'img.vk-tip__picture');
    await expect
      .poll(() => picture.getAttribute('src'), { timeout: 10_000 })
      .toBe(`${h.server.url}/300x400.png?text=!Opps+No+Image`);
    // The address alone would match even if the picture failed to load; the natural size shows
    // that the backend really drew it.
    await expect
      .poll(() =>
        picture.evaluate((img) => [
          (img as HTMLImageElement).naturalWidth,
          (img as HTMLImageElement).naturalHeight,
        ]),
      )
      .toEqual([300, 400]);
    await screenshot(page, 'weekly-tip-placeholder');
  });

  it('shows the red error icon for a picture address that does not answer, and a new address replaces it', async () => {
    // Arranged before the page opens, so that its very first attempt to load the picture gets no
    // answer.
    await h.control('drop', { path: '/pictures/gone.png' });
    await setTip('weekly', { url: `${h.server.url}/pictures/gone.png` });
    const page = await openTip(1);
    const broken = visible(page, '.vk-tip__broken');
    await broken.waitFor({ timeout: 10_000 });
    await expect(broken.locator('[data-icon="warning"]').count()).resolves.toBe(1);
    await expect(broken.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(244, 67, 54)');
    await screenshot(page, 'weekly-tip-broken');

    // Written while the icon is showing: the page has to leave the broken state by itself when the
    // address changes, without being reopened.
    await setTip('weekly', { url: `${h.server.url}/300x400.png?text=new` });
    await expect.poll(() => visible(page, 'img.vk-tip__picture').count()).toBe(1);
    await expect(broken.count()).resolves.toBe(0);
  });

  it.each([
    ['an empty address', ''],
    ['spaces', '   '],
    ['plain http elsewhere', 'http://pictures.example/week.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the red error icon at once for %s, which fires no load or error event', async (_case, url) => {
    await setTip('weekly', { url });
    const page = await openTip(1);
    await visible(page, '.vk-tip__broken [data-icon="warning"]').waitFor({ timeout: 10_000 });
    // No image element may exist at all: the page has to judge the address itself, as it cannot
    // wait for an error event that does not come.
    await expect(visible(page, 'img').count()).resolves.toBe(0);
    // The icon carries a role and a name, so the failure is announced as well as shown.
    await expect(page.getByRole('img', { name: 'The picture could not be loaded' }).count()).resolves.toBe(1);
    expect(await axeViolations(page)).toEqual([]);
  });
});
