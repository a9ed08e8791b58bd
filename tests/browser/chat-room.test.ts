/*
 * Drives the chat room in a real browser and checks what is drawn, what is spoken and what reaches
 * the store. The tests share one harness, reset before each of them, and open their own pages on
 * it. Another person's messages come either straight from the store through addMessage or from a
 * second signed-in page. The page follows the store with a delay, so a change is first awaited
 * with a poll or a waitFor, and the plain expectations after it read the settled state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from './axe';
import {
  chatInput,
  chatPage,
  enterChat,
  openChat as openChatPage,
  QUIET,
  send,
  signInFromChat,
  storedDocuments,
  topRoute,
} from './chatPages';
import { advanceClock, myanmarTime, PHONE, screenshot, startHarness, type Harness } from './harness';

// The room as its users meet it: times and days, where the view goes on a send
// and on others' messages, the empty and offline room, the length limit,
// reports and blocks on two phones, and what a screen reader hears.

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());
// Some tests clear the messages, add reports or make a write fail. Others count on the full
// starting room of 50 shown messages and on an empty reports collection, so nothing may carry
// over.
beforeEach(async () => {
  await h.control('reset', {});
});

/**
 * Taking off whole days keeps the clock time the same, because Myanmar has no daylight saving
 * time.
 */
const DAY_MS = 86_400_000;

const stored = (collection: string) => storedDocuments(h, collection);

/**
 * Writes a message as another phone would have, dated by the store; or, past
 * the rules, at a given time (a plain number, read back as the same time).
 */
function addMessage(userId: string, userName: string, message: string, createdAt?: number) {
  // Only a missing createdAt falls back to the store's own time; a given number is stored as it
  // is, which lets a test place a message days in the past.
  return h.control('store/add', {
    collection: 'messages',
    fields: {
      userId,
      userName,
      photoUrl: null,
      message,
      createdAt: createdAt ?? { $serverTimestamp: true },
    },
  });
}

const chat = chatPage;
const list = (page: Page) => chat(page).locator('.vk-chat-list');
/**
 * Found by role, which leaves out elements hidden from assistive technology, so a count of these
 * is also a count of what a screen reader can reach.
 */
const items = (page: Page) => chat(page).locator('.vk-chat-list').getByRole('listitem');
const input = chatInput;
const notice = (page: Page) => chat(page).locator('.vk-notice');
const pill = (page: Page) => chat(page).getByRole('button', { name: 'New messages' });
/**
 * Reads whatever is there at that moment and gives an empty array for an empty room, so it has to
 * be polled after a change.
 */
const texts = (page: Page) => chat(page).locator('[data-field="message"]').allTextContents();
/**
 * The newest message is the last item in document order. This waits for a row to exist, so in an
 * empty room it runs into the timeout instead of returning null.
 */
const newestText = (page: Page) => items(page).last().locator('[data-field="message"]').textContent();
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop);
/** Whether the newest row is drawn inside the list's visible band. */
const newestInView = (page: Page) =>
  list(page).evaluate((el) => {
    // The row has to fit whole, top and bottom, with one pixel of slack for rounding. The list
    // must hold at least one row, or reading the last one throws.
    const rows = el.querySelectorAll('[role="listitem"]');
    const row = rows[rows.length - 1]!.getBoundingClientRect();
    const band = el.getBoundingClientRect();
    return row.top >= band.top - 1 && row.bottom <= band.bottom + 1;
  });
/**
 * The row at the top of the list's visible band and how far below the band's
 * top it starts, once a frame has been drawn (the list holds the place just
 * before it draws).
 */
const readingPlace = (page: Page) =>
  list(page).evaluate(async (el) => {
    // The first callback runs just before a frame is drawn, the second before the one after it, so
    // whatever the list corrects in the first frame is already in the measurements.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const bandTop = el.getBoundingClientRect().top;
    // Takes the first row that still reaches below the band's top, even if it is partly cut off.
    // With the band at 100 and a row from 80 to 140, the row is chosen and its top is given as
    // -20.
    const row = [...el.querySelectorAll('[role="listitem"]')].find(
      (r) => r.getBoundingClientRect().bottom > bandTop,
    )!;
    return {
      text: row.querySelector('[data-field="message"]')?.textContent,
      top: row.getBoundingClientRect().top - bandTop,
    };
  });
/** The same row at the top of the band, within a pixel (scroll positions snap to device pixels). */
const samePlace = (a: { text?: string | null; top: number }, b: { text?: string | null; top: number }) =>
  a.text === b.text && Math.abs(a.top - b.top) <= 1;
/**
 * The settings type is taken from the harness's openApp, so options such as timezoneId stay in
 * step with what it accepts.
 */
const openChat = (query = QUIET, settings: Parameters<Harness['openApp']>[2] = {}) =>
  openChatPage(h, query, { settings });
const signIn = signInFromChat;

/** Scrolls the list well up from the newest message (the list's scroll runs from 0 at the newest upwards). */
async function scrollUp(page: Page): Promise<void> {
  await list(page).evaluate((el) => el.scrollBy(0, -1_500));
  // Asks for less than the 1,500 scrolled, but enough to be well away from the newest row. A room
  // too short to scroll that far fails here, so callers need the full list.
  await expect.poll(() => scrollTop(page)).toBeLessThan(-1_000);
}

/** A finger resting on the element until the long press has come, on the touch screen. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates, which is what the touch event takes. Measuring does not
  // scroll, so the target must already be on screen.
  const box = (await target.boundingBox())!;
  // Playwright's own touchscreen can only tap; holding a finger down goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The clock has to move on between touchStart and touchEnd: with the finger already lifted, this
  // would be a tap and no menu would open.
  await advanceClock(page, 600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What has focus: "body", or its tag and accessible text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text, so the message field reads "input:Message" and a plain
    // menu entry "button:Spam". "body" stands for focus that was lost.
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return `${active.tagName.toLowerCase()}:${active.getAttribute('aria-label') ?? active.textContent?.trim()}`;
  });

/** The parts of a moment in Myanmar time, as the browser's own formatter gives them. */
function myanmarParts(ms: number) {
  // Worked out apart from the app's own formatting, so the two can be compared. For 17:00 on 17
  // December 2026 in Myanmar it gives clock "17:00", date "17 Dec" and separator "Thursday, 17
  // December". The h23 cycle makes midnight "00" and not "24".
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Yangon',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    clock: `${part('hour')}:${part('minute')}`,
    date: `${part('day')} ${part('month').slice(0, 3)}`,
    separator: `${part('weekday')}, ${part('day')} ${part('month')}`,
  };
}

describe('times and days', () => {
  it('shows each message’s Myanmar time beside the name and a separator where the day changes, on a phone in any zone', async () => {
    await h.control('store/clear', { collection: 'messages' });
    // Read once, so the stored times and the expected texts come from the same instant and cannot
    // fall on either side of a minute.
    const now = Date.now();
    const earlier = myanmarParts(now - 3 * DAY_MS);
    const yesterday = myanmarParts(now - DAY_MS);
    await addMessage('zaw', 'Zaw', 'three days ago', now - 3 * DAY_MS);
    await addMessage('zaw', 'Zaw', 'yesterday', now - DAY_MS);
    await addMessage('mya', 'Mya', 'just now', now - 60_000);
    // Los Angeles is more than thirteen hours behind Myanmar, so a time or day taken from the
    // phone's own zone would not match the expected texts.
    const { page, context } = await openChat(QUIET, { timezoneId: 'America/Los_Angeles' });
    await expect.poll(() => items(page).count()).toBe(3);
    // A row without a separator or a time gives null, so the comparison also shows which part is
    // missing. Here each row falls on a day of its own, so all three carry a separator.
    const read = () =>
      items(page).evaluateAll((rows) =>
        rows.map((row) => ({
          day: row.querySelector('.vk-day-separator')?.textContent ?? null,
          time: row.querySelector('[data-field="time"]')?.textContent ?? null,
        })),
      );
    expect(await read()).toEqual([
      { day: earlier.separator, time: `${earlier.date} ${earlier.clock}` },
      { day: 'Yesterday', time: `Yesterday ${yesterday.clock}` },
      { day: 'Today', time: myanmarParts(now - 60_000).clock },
    ]);
    await screenshot(page, 'chat-times');
    await context.close();
  });

  it('marks an own message pending while it waits offline, and shows its time once stored', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'mya.mya@demo.velkari.test');
    await page.evaluate(() => (window.velkariDevice!.offline = true));
    const band = chat(page).locator('.vk-chat-offline');
    // Waits until the page itself shows that it is offline, so the message below is surely sent in
    // that state.
    await expect
      .poll(() => band.textContent())
      .toBe('Offline: messages will be sent when you are back online.');
    await send(page, 'sent while offline');
    const row = items(page).last();
    await expect.poll(() => newestText(page)).toBe('sent while offline');
    // The mark is for the eye, the visually hidden prefix for a screen reader; both have to tell
    // the same state.
    expect(await row.locator('[data-mark="pending"]').count()).toBe(1);
    expect(await row.locator('.vk-visually-hidden').first().textContent()).toBe('You, sending: ');
    await screenshot(page, 'chat-offline-pending');
    // The row on screen comes from the phone alone: the store must not have the message yet, or
    // the pending mark would prove nothing.
    expect(
      await stored('messages').then((all) => all.some((m) => m.fields.message === 'sent while offline')),
    ).toBe(false);

    await page.evaluate(() => (window.velkariDevice!.offline = false));
    await expect.poll(() => band.textContent()).toBe('');
    const time = row.locator('[data-field="time"]');
    await time.waitFor({ timeout: 5_000 });
    // The time drawn is compared with the createdAt that the store holds, not with the moment of
    // typing, since the message waited offline in between.
    const message = (await stored('messages')).find((m) => m.fields.message === 'sent while offline')!;
    expect(await time.textContent()).toBe(myanmarParts(message.fields.createdAt as number).clock);
    expect(await row.locator('[data-mark]').count()).toBe(0);
    await context.close();
  });

  it('keeps a refused message marked failed while other text is typed, until “Edit and send again” puts it back', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'su.su@demo.velkari.test');
    // Holds the write back for 800 ms so that the next text is in the field before the refusal
    // arrives. Without the delay the failure could come first, and the case of a draft in progress
    // would not be tested.
    await h.control('delay', { path: '/cloud/batches', ms: 800, times: 1 });
    // One failure only, so just this message is refused.
    await h.control('store/fail', { times: 1, code: 'permission-denied' });
    await send(page, 'refused');
    await input(page).fill('typing on');
    const failed = chat(page).locator('.vk-bubble-row[data-state="failed"]');
    await failed.waitFor({ timeout: 5_000 });
    expect(await failed.locator('[data-field="message"]').textContent()).toBe('refused');
    expect(await failed.locator('[data-mark="failed"]').count()).toBe(1);
    expect(await failed.locator('.vk-visually-hidden').first().textContent()).toBe('You, not sent: ');
    await screenshot(page, 'chat-failed');
    await failed.getByRole('button', { name: 'Edit and send again' }).click();
    // The refused text goes in front of the draft with a space between them, so neither text is
    // lost.
    expect(await input(page).inputValue()).toBe('refused typing on');
    expect(await failed.count()).toBe(0);
    // The button that was clicked goes away with its failed row, so focus has to be moved on
    // purpose, here to the field where the text now is.
    expect(await focused(page)).toBe('input:Message');
    await context.close();
  });
});

describe('where the view goes', () => {
  it('an own send while scrolled up shows the newest message', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'aung.aung@demo.velkari.test');
    await scrollUp(page);
    // Makes sure the view really left the newest row; otherwise the check after the send would
    // pass without any scrolling.
    expect(await newestInView(page)).toBe(false);
    await send(page, 'mine, from up there');
    await expect.poll(() => newestText(page)).toBe('mine, from up there');
    await expect.poll(() => newestInView(page)).toBe(true);
    expect(await pill(page).count()).toBe(0);
    await context.close();
  });

  it('others’ messages while scrolled up bring the “New messages” pill, which goes to the newest; at the newest none shows', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'aung.aung@demo.velkari.test');
    await addMessage('zaw', 'Zaw', 'seen at once');
    await expect.poll(() => newestText(page)).toBe('seen at once');
    // At the newest message, the list follows a new arrival by itself, so there is nothing for the
    // pill to offer.
    expect(await newestInView(page)).toBe(true);
    expect(await pill(page).count()).toBe(0);

    // Every row built, so that the rows' heights hold still while the place is measured.
    await expect.poll(() => chat(page).locator('.vk-chat-list__row[data-built="false"]').count()).toBe(0);
    await scrollUp(page);
    // Must be measured after scrolling and before the new message, as it is the reference for both
    // comparisons below.
    const place = await readingPlace(page);
    await addMessage('zaw', 'Zaw', 'posted while up there');
    await pill(page).waitFor();
    // The user keeps reading where they were: the new row below does not push the text up.
    await expect.poll(async () => samePlace(await readingPlace(page), place)).toBe(true);
    // The poll above stops at the first match, so a shift that comes a little later would slip
    // through. The place is measured once more after a pause.
    await page.waitForTimeout(300);
    expect(samePlace(await readingPlace(page), place)).toBe(true);
    await screenshot(page, 'chat-pill');
    await pill(page).click();
    await expect.poll(() => newestInView(page)).toBe(true);
    expect(await newestText(page)).toBe('posted while up there');
    expect(await pill(page).count()).toBe(0);

    // Scrolling back down by hand takes it away too.
    await scrollUp(page);
    await addMessage('zaw', 'Zaw', 'one more');
    await pill(page).waitFor();
    // Zero is the newest end of this list, so this scrolls down to the latest message, not up to
    // the oldest.
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => pill(page).count()).toBe(0);
    await context.close();
  });
});

describe('the room empty, offline and near the limit', () => {
  it('says “No messages yet.” in an empty room, and shows the offline band while the phone is offline', async () => {
    await h.control('store/clear', { collection: 'messages' });
    const { page, context } = await openChat();
    await chat(page).getByText('No messages yet.').waitFor();
    const band = chat(page).locator('.vk-chat-offline');
    // The band is on the page while still empty, because screen readers announce a change inside a
    // status region more reliably than a region that is itself added with its text.
    expect(await band.textContent()).toBe('');
    expect(await band.getAttribute('role')).toBe('status');
    await screenshot(page, 'chat-empty');
    await page.evaluate(() => (window.velkariDevice!.offline = true));
    await expect
      .poll(() => band.textContent())
      .toBe('Offline: messages will be sent when you are back online.');
    await screenshot(page, 'chat-offline');
    await page.evaluate(() => (window.velkariDevice!.offline = false));
    await expect.poll(() => band.textContent()).toBe('');
    // Comes from the store with the page already open, so the empty text has to give way without a
    // reload.
    await addMessage('zaw', 'Zaw', 'the first one');
    await expect.poll(() => texts(page)).toEqual(['the first one']);
    expect(await chat(page).getByText('No messages yet.').count()).toBe(0);
    await context.close();
  });

  it('keeps a paste past 1,000 characters whole, counts it from 900, and refuses to send it with a notice', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'mya.mya@demo.velkari.test');
    const counter = chat(page).getByTestId('chat-counter');
    const status = chat(page).getByTestId('chat-length-status');
    // One character below the point where the counter appears.
    await input(page).fill('a'.repeat(899));
    expect(await counter.count()).toBe(0);
    await input(page).fill('a'.repeat(950));
    expect(await counter.textContent()).toBe('950 / 1000');
    // The spoken status is separate from the drawn counter: 1000 - 950 = 50 left. After one more
    // character it still says 50, although 49 remain, so that typing is not interrupted at each
    // key.
    expect(await status.textContent()).toBe('50 characters left');
    await input(page).press('a');
    // Typing on within a step says nothing new.
    expect(await status.textContent()).toBe('50 characters left');

    // The field holds 1,204 characters with the spaces around the text, but the counter shows
    // 1200: the outer spaces are not counted, yet they stay in the field.
    const pasted = `  ${'b'.repeat(1_200)}  `;
    await input(page).fill(pasted);
    expect(await input(page).inputValue()).toBe(pasted);
    expect(await counter.textContent()).toBe('1200 / 1000');
    expect(await status.textContent()).toBe('Too long: 200 characters over the limit of 1000');
    await screenshot(page, 'chat-too-long');
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => notice(page).textContent()).toBe('The message is too long to send.');
    // The refused text stays in the field unchanged, so the user can shorten it instead of pasting
    // it again.
    expect(await input(page).inputValue()).toBe(pasted);
    expect((await stored('messages')).some((m) => String(m.fields.message).startsWith('bbb'))).toBe(false);
    await context.close();
  });

  it('counts a Zawgyi text as the Unicode it is stored as', async () => {
    const { page, context } = await openChat(`${QUIET}&font=zawgyi`);
    // A Zawgyi stacked pair (one character) is three characters in Unicode.
    await input(page).fill('\u106e'.repeat(320));
    // 320 characters × 3 = 960. Counted as typed, the text would be 320 long and the counter,
    // which starts at 900, would not show at all.
    expect(await chat(page).getByTestId('chat-counter').textContent()).toBe('960 / 1000');
    await context.close();
  });
});

describe('reports and blocks', () => {
  it('on two phones: one reports and blocks the other, whose messages go at once and after a restart, until unblocked', async () => {
    const other = await openChat();
    await signIn(other.page, 'su.su@demo.velkari.test');
    await send(other.page, 'Send me money for a sure number');
    const mine = await openChat();
    const { page } = mine;
    await signIn(page, 'mya.mya@demo.velkari.test');
    await expect.poll(() => newestText(page)).toBe('Send me money for a sure number');
    const suSu = () => chat(page).locator('.vk-bubble-row[data-user-id="demo-su-su"]');
    // The user has older messages besides the one just sent, so the block below must hide several
    // rows, not only the reported one.
    expect(await suSu().count()).toBeGreaterThan(1);
    // A locator is looked up anew at each use: this means the user's newest row at that moment,
    // and it matches nothing while the user is blocked.
    const scam = suSu().last();

    // A long press on the bubble opens its menu beside it.
    await longPress(page, scam.locator('.vk-bubble'));
    const menu = page.getByRole('menu', { name: 'Message options' });
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Report message', 'Block user']);
    await screenshot(page, 'chat-message-menu');
    expect(await axeViolations(page)).toEqual([]);
    await menu.getByRole('menuitem', { name: 'Report message' }).click();
    const reasons = page.getByRole('menu', { name: 'Why report this message?' });
    await reasons.waitFor();
    expect(await focused(page)).toBe('button:Spam');
    await reasons.getByRole('menuitem', { name: 'Scam or fraud' }).click();
    await expect.poll(() => notice(page).textContent()).toBe('Thank you. The message was reported.');
    const message = (await stored('messages')).find(
      (m) => m.fields.message === 'Send me money for a sure number',
    )!;
    // Comparing the whole collection shows that exactly one report was written. Its id joins
    // reporter and message, so a second report by the same person on the same message would fall
    // on the same id.
    expect(await stored('reports')).toEqual([
      {
        id: `demo-mya-mya_${message.id}`,
        fields: {
          reporterId: 'demo-mya-mya',
          messageId: message.id,
          reason: 'scam',
          createdAt: expect.any(Number),
        },
      },
    ]);
    // The same report again is not sent twice.
    await scam.getByRole('button', { name: 'Message options' }).click();
    await page.getByRole('menuitem', { name: 'Report message' }).click();
    // A different reason on purpose: a repeat is told by the message, not by the reason chosen.
    await page.getByRole('menuitem', { name: 'Spam' }).click();
    await expect.poll(() => notice(page).textContent()).toBe('You have already reported this message.');
    expect(await stored('reports')).toHaveLength(1);

    // The visible menu button, for keyboard and switch users, blocks.
    await scam.getByRole('button', { name: 'Message options' }).click();
    await page.getByRole('menuitem', { name: 'Block user' }).click();
    await expect.poll(() => suSu().count()).toBe(0);
    await expect
      .poll(() => notice(page).textContent())
      .toBe('User blocked. You can unblock them in the account menu.');
    // Spoken from a status that was on the page before the notice came.
    expect(await chat(page).getByTestId('chat-notice-status').textContent()).toBe(
      'User blocked. You can unblock them in the account menu.',
    );
    // The menu was opened from a button in a row that has just vanished, so focus must have been
    // put somewhere else on the page.
    expect(await focused(page)).not.toBe('body');
    // The older message that is now the newest did not just come in: nothing is said of it.
    expect(await chat(page).getByTestId('chat-arrival').textContent()).toBe('');
    // New messages of the blocked user stay hidden, and bring no pill or announcement.
    await send(other.page, 'are you there?');
    // Waits until the message is in the store. Before that, its absence from the page would say
    // nothing about the block.
    await expect
      .poll(async () => (await stored('messages')).some((m) => m.fields.message === 'are you there?'))
      .toBe(true);
    // Gives the stored message time to reach this page; a check for something that must not appear
    // cannot be polled.
    await page.waitForTimeout(300);
    expect(await suSu().count()).toBe(0);
    expect(await chat(page).getByTestId('chat-arrival').textContent()).not.toContain('are you there?');

    // After a restart the block holds.
    await page.reload();
    // The reload starts the app afresh, so the room has to be entered again before its rows can be
    // read.
    await enterChat(page);
    expect(await suSu().count()).toBe(0);

    // The account menu lists the blocked user; "Unblock" brings the messages back.
    await chat(page).getByRole('button', { name: 'Account: Mya Mya' }).click();
    const account = page.getByRole('menu', { name: 'Account' });
    await account.getByRole('group', { name: 'Blocked users' }).waitFor();
    await screenshot(page, 'chat-account-blocked');
    expect(await axeViolations(page)).toEqual([]);
    await account.getByRole('menuitem', { name: 'Unblock Su Su' }).click();
    await expect.poll(() => suSu().count()).toBeGreaterThan(1);
    // The message sent during the block was hidden, not dropped, so it is now the newest one
    // shown.
    expect(await newestText(page)).toBe('are you there?');
    // Unblocking has to survive a restart just as the block did.
    await page.reload();
    await enterChat(page);
    await expect.poll(() => suSu().count()).toBeGreaterThan(1);
    await other.context.close();
    await mine.context.close();
  });

  it('signed out, the menu’s entries open the login page, and write nothing; the context-menu key opens the menu', async () => {
    const { page, context } = await openChat();
    // Another person's message is needed, since reporting and blocking are about someone else.
    const bubble = chat(page).locator('.vk-bubble-row--other').last();
    await bubble.getByRole('button', { name: 'Message options' }).focus();
    await page.keyboard.press('ContextMenu');
    await page.getByRole('menu', { name: 'Message options' }).waitFor();
    await page.getByRole('menuitem', { name: 'Block user' }).click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/chat');
    await bubble.getByRole('button', { name: 'Message options' }).click();
    await page.getByRole('menuitem', { name: 'Report message' }).click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    expect(await stored('reports')).toEqual([]);
    // Null means the key was never written, so a block tried while signed out leaves no trace on
    // the phone, just as the report left none in the store.
    expect(
      await page.evaluate(() => localStorage.getItem('velkari.preferences.chat.blockedUsers')),
    ).toBeNull();
    await context.close();
  });

  it('a malformed stored block list does not break the room', async () => {
    // Opened through the harness directly, because the broken value must be in place before the
    // app's first script runs. The text lacks its closing brace, so it is not even valid JSON.
    const { page, context } = await h.openApp(QUIET, PHONE, {}, (ctx) =>
      ctx.addInitScript(() =>
        localStorage.setItem('velkari.preferences.chat.blockedUsers', '{"not": "a list"'),
      ),
    );
    await page
      .locator('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board')
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Chat' }).click();
    // All 50 messages are there, so the unreadable list is taken as blocking nobody.
    await expect.poll(() => items(page).count()).toBe(50);
    await context.close();
  });
});

describe('for screen readers', () => {
  it('each of the 50 messages is one item with its place, reading sender, time and text, all of them reachable', async () => {
    const { page, context } = await openChat();
    await expect.poll(() => items(page).count()).toBe(50);
    // In idle moments the rows beyond the screen are built too, so swiping reaches every one.
    await expect.poll(() => chat(page).locator('.vk-chat-list__row[data-built="false"]').count()).toBe(0);
    const places = await items(page).evaluateAll((rows) =>
      rows.map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`),
    );
    // The places run from "1/50" to "50/50" in document order, without a gap or a repeat.
    expect(places).toEqual(Array.from({ length: 50 }, (_, i) => `${i + 1}/50`));
    // One text: "sender, time: text" (the drawn name and time are hidden from it), then the menu button.
    const reading =
      /^- listitem:\n {2}- text: "(?<sender>[^,]+), \d\d:\d\d: (?<text>[^"]+)"\n {2}- button "Message options"$/;
    // Matched on its own first, so that a failure prints the snapshot; the groups below would only
    // be undefined.
    expect(await items(page).last().ariaSnapshot()).toMatch(reading);
    // The newest text is numbered 60 and the oldest 11, which fits the 50 items: 60 - 11 + 1 = 50.
    expect((await items(page).last().ariaSnapshot()).match(reading)?.groups).toEqual({
      sender: 'Su Su',
      text: 'Market opens soon (60)',
    });
    // The oldest, far above the screen, reads the same way.
    expect((await items(page).first().ariaSnapshot()).match(reading)?.groups?.text).toMatch(/\(11\)$/);
    await context.close();
  });

  it('after Sign Out focus is on the heading where the account button was, not on the page', async () => {
    const { page, context } = await openChat();
    await signIn(page, 'ko.ko@demo.velkari.test');
    await chat(page).getByRole('button', { name: 'Account: Ko Ko' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    // Sign-out is finished once the account button is gone. The pattern leaves the name open, so a
    // button for any account would still count.
    await expect
      .poll(() =>
        chat(page)
          .getByRole('button', { name: /^Account/ })
          .count(),
      )
      .toBe(0);
    await expect.poll(() => focused(page)).toBe('h1:Live Chat');
    await context.close();
  });

  it('at twice the text size a long name and a date from last year wrap, and the menu button stays on screen', async () => {
    await h.control('store/clear', { collection: 'messages' });
    // 370 days is longer than any year, so the date falls in an earlier year whatever day the test
    // runs. The name has no spaces, so it can only wrap by breaking inside the word.
    await addMessage('zaw', 'Z'.repeat(100), 'a long name', Date.now() - 370 * DAY_MS);
    const { page, context } = await openChat(`${QUIET}&fontScale=2`);
    await expect.poll(() => newestText(page)).toBe('a long name');
    // A scroll width above the client width would mean that something sticks out sideways.
    expect(await list(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const button = await chat(page).getByRole('button', { name: 'Message options' }).boundingBox();
    expect(button!.x + button!.width).toBeLessThanOrEqual(PHONE.width);
    await screenshot(page, 'chat-large-text-long-name');
    await context.close();
  });

  it('at twice the text size the room, its menu and the pill still fit and pass the checks', async () => {
    const { page, context } = await openChat(`${QUIET}&fontScale=2`);
    await signIn(page, 'aung.aung@demo.velkari.test');
    // Burmese text, so the enlarged room is also laid out with the script its users write in.
    await send(page, 'ကံကောင်းပါစေ');
    await expect.poll(() => newestText(page)).toBe('ကံကောင်းပါစေ');
    await scrollUp(page);
    await addMessage('zaw', 'Zaw', 'while reading above');
    await pill(page).waitFor();
    await screenshot(page, 'chat-large-text-pill');
    // Run with the pill on screen, so that its contrast and name are part of the check; the menu
    // gets a check of its own below.
    expect(await axeViolations(page)).toEqual([]);
    // Nothing is wider than the screen.
    expect(await list(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await pill(page).click();
    const bubble = chat(page).locator('.vk-bubble-row--other').last();
    await bubble.getByRole('button', { name: 'Message options' }).click();
    await page.getByRole('menu', { name: 'Message options' }).waitFor();
    await screenshot(page, 'chat-large-text-menu');
    const box = await page.getByRole('menu', { name: 'Message options' }).boundingBox();
    // Both edges are tested, as a menu placed beside its bubble could run off either side at this
    // text size.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
    expect(await axeViolations(page)).toEqual([]);
    expect(await focused(page)).toBe('button:Report message');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // Escape hands focus back to the button that opened the menu, so a keyboard user goes on from
    // the same message.
    expect(await focused(page)).toBe('button:Message options');
    await page.evaluate(() => (window.velkariDevice!.offline = true));
    await chat(page).getByText('Offline: messages will be sent when you are back online.').waitFor();
    await screenshot(page, 'chat-large-text-offline');
    await context.close();
  });
});
