/*
 * Drives the chat room, the sign-in reached from it and the sending of messages in a real browser,
 * and compares what the page draws with what the demo store holds. All tests share one harness,
 * whose store is reset before each of them, so expected totals start from the same 60 seeded
 * messages. Messages enter either through the page's own input or through control calls that play
 * another client, and both end up as the last row of the list. Because rows and routes change some
 * time after a click, checks that wait for a change poll, while checks that must hold at that very
 * moment read once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createMyanmarText } from '../../src/text/MyanmarText';
import { axeViolations } from './axe';
import {
  chatInput,
  chatPage,
  chooseAccount,
  loginPage,
  openChat as openChatPage,
  QUIET,
  send,
  signInFromChat,
  storedDocuments,
  topRoute,
} from './chatPages';
import { myanmarTime, screenshot, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());
// Resetting before a test rather than after it means that a test which broke off halfway leaves no
// messages behind for the next one. The totals of 60 and 61 further down depend on this.
beforeEach(async () => {
  await h.control('reset', {});
});

const NO_ADS = QUIET;
/**
 * The app's own converter also computes the expected Zawgyi strings, so the Zawgyi test compares
 * the page with the same conversion rules that the app's source holds.
 */
const converter = createMyanmarText(() => 0);

const storedMessages = () => storedDocuments(h, 'messages');
/**
 * Read from the store and not from the page: a sent message can be drawn before the store has
 * accepted it, so a row alone doesn't prove that it was written.
 */
const storedTexts = async () => (await storedMessages()).map((m) => m.fields.message);

const chat = chatPage;
const login = loginPage;
/**
 * A row exists even while its bubble is not built, so counting rows gives the number of loaded
 * messages, while a lookup inside a row needs that row to be built.
 */
const rows = (page: Page) => chat(page).locator('.vk-chat-list__row');
const input = chatInput;

/**
 * A script that must be in place before the app's own code runs has to go through beforeLoad; once
 * the page is returned, the chat is already open and has drawn its first bubbles.
 */
const openChat = (query = NO_ADS, beforeLoad?: Parameters<Harness['openApp']>[3]) =>
  openChatPage(h, query, { beforeLoad });

/** The newest row's bubble text and whether it is drawn as the user's own. */
async function newest(page: Page) {
  // The list runs from oldest to newest, so the last row is the newest. Text and ownership are two
  // separate reads, and a message arriving between them could mix two rows; tests that wait for an
  // arrival therefore poll until both values fit together.
  const row = rows(page).last();
  return {
    text: await row.locator('[data-field="message"]').textContent(),
    mine: await row.locator('.vk-bubble-row').getAttribute('data-mine'),
  };
}

describe('live chat, signed out', () => {
  it('shows the newest 50 of 60 messages with the newest at the bottom, built as they scroll in', async () => {
    // No idle moment ever comes, so the rows that idle moments build ahead stay as they are.
    const { page, context } = await openChat(NO_ADS, (ctx) =>
      ctx.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      }),
    );
    await expect.poll(() => rows(page).count()).toBe(50);
    // The first row is the oldest loaded one and lies far above the visible part, so it must still
    // be an unbuilt placeholder.
    expect(await rows(page).first().getAttribute('data-built')).toBe('false');
    expect(await newest(page)).toEqual({ text: 'Market opens soon (60)', mine: 'false' });
    const built = await chat(page).locator('.vk-chat-list__row[data-built="true"]').count();
    // The lower bound shows that the visible part is really filled; the upper bound shows that
    // building follows the scroll position, since building everything would give 50.
    expect(built).toBeGreaterThan(4);
    expect(built).toBeLessThan(30);
    // The newest bubble sits just above the input row.
    const bubble = await rows(page).last().locator('.vk-bubble').boundingBox();
    const field = await chat(page).locator('.vk-chat-input').boundingBox();
    // The gap runs from the bubble's lower edge to the input's upper edge. A bubble at y 600 with
    // height 40 and an input at y 652 would give 652 - 640 = 12, which passes.
    expect(field!.y - (bubble!.y + bubble!.height)).toBeLessThan(24);
    // Scrolling up builds the older ones, down to the eleventh.
    await chat(page)
      .locator('.vk-chat-list')
      .evaluate((list) => list.scrollBy(0, -100_000));
    // The browser stops a scroll at the edge of the list, so a distance of 100,000 pixels simply
    // means all the way to the top. Building follows the scroll with a delay, hence the poll.
    await expect.poll(() => rows(page).first().getAttribute('data-built')).toBe('true');
    // The 50 newest of 60 messages begin at number 60 - 50 + 1 = 11.
    expect(await rows(page).first().locator('[data-field="message"]').textContent()).toMatch(/\(11\)$/);
    await chat(page)
      .locator('.vk-chat-list')
      .evaluate((list) => list.scrollBy(0, 100_000));
    await screenshot(page, 'chat-signed-out');
    // The account button serves as the mark of a signed-in user throughout these tests, so a
    // signed-out chat must not have one.
    expect(
      await chat(page)
        .getByRole('button', { name: /^Account/ })
        .count(),
    ).toBe(0);
    await context.close();
  });

  it('shows a message from another client by itself; its text is text and only allowed pictures load', async () => {
    const { page, context } = await openChat();
    // Writes to the store as another client would. The given fields are spread last, so a test can
    // replace the default user, text or time, or add a name and a picture.
    const add = (fields: Record<string, unknown>) =>
      h.control('store/add', {
        collection: 'messages',
        fields: { userId: 'other-client', message: 'x', createdAt: { $serverTimestamp: true }, ...fields },
      });
    const arrival = chat(page).getByTestId('chat-arrival');
    // The messages loaded on opening are not announced: the region has to be empty before the
    // first arrival, or the later check of its text would prove little.
    expect(await arrival.textContent()).toBe('');
    await add({ userName: 'Zaw', message: 'from another phone' });
    await expect.poll(() => newest(page)).toEqual({ text: 'from another phone', mine: 'false' });
    // A screen reader hears the new message, not the rows built while scrolling.
    expect(await arrival.textContent()).toBe('Zaw: from another phone');
    const row = () => rows(page).last();
    expect(await row().locator('[data-field="name"]').textContent()).toMatch(/^Zaw/);
    expect(await row().locator('[data-avatar="initial"]').textContent()).toBe('Z');

    // Name and text both carry markup, and the picture is an absolute address on another host.
    // Waiting for the literal text first makes sure that the checks for missing elements look at
    // this row and not at the one before it.
    await add({
      userName: '<b>bold</b>',
      message: '<img src=x onerror="window.hacked=1">',
      photoUrl: 'http://example.com/p.png',
    });
    await expect
      .poll(() => row().locator('[data-field="message"]').textContent())
      .toBe('<img src=x onerror="window.hacked=1">');
    expect(await row().locator('[data-field="name"]').textContent()).toMatch(/^<b>bold<\/b>/);
    expect(await chat(page).locator('.vk-bubble img, .vk-bubble b').count()).toBe(0);
    // This covers the whole row and so the avatar too: the outside picture address must not become
    // an image element at all.
    expect(await row().locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

    // With neither a name nor a picture there is no initial to draw, so the avatar falls back to
    // the person symbol.
    await add({ userName: '', photoUrl: null, message: 'nameless' });
    await expect.poll(() => newest(page)).toEqual({ text: 'nameless', mine: 'false' });
    expect(await row().locator('[data-avatar="person"]').count()).toBe(1);

    // A path under the cloud's own pictures is accepted. The pattern is tied only to the end of
    // the address, so a host in front of it doesn't matter.
    await add({ userName: 'Su Su', photoUrl: '/cloud/pictures/su-su.svg', message: 'with a picture' });
    await expect
      .poll(() => row().locator('img.vk-avatar').getAttribute('src'))
      .toMatch(/\/cloud\/pictures\/su-su\.svg$/);
    await context.close();
  });

  it('keeps the input and opens the login page on send, also for spaces only; back returns to the chat', async () => {
    const { page, context } = await openChat();
    // While signed out, even a text of spaces leads to the login page. The same input from a
    // signed-in user does nothing, as the Google test below checks.
    await send(page, '   ');
    await login(page).getByText('Sign In to Chat').waitFor();
    await screenshot(page, 'login');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/chat');
    await send(page, '  still here  ');
    await login(page).waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/chat');
    // The text comes back with its outer spaces: trimming belongs to sending, and going to the
    // login page has sent nothing, so the store still holds 60.
    expect(await input(page).inputValue()).toBe('  still here  ');
    expect(await storedMessages()).toHaveLength(60);
    await context.close();
  });

  it('ends the page’s live query when the page closes', async () => {
    const { page, context } = await openChat();
    const subscriptions = async () => {
      const { clients } = (await h.control('store', undefined, 'GET')) as {
        clients: { streamOpen: boolean; subscriptions: unknown[] }[];
      };
      // Clients whose stream has closed count as zero, whatever subscriptions they still list. One
      // open client with 1 subscription and a closed one with 3 add up to 1.
      return clients.reduce((n, c) => n + (c.streamOpen ? c.subscriptions.length : 0), 0);
    };
    // Seeing 1 first is what gives the later 0 its meaning; otherwise a query that had not started
    // yet would pass for one that was ended.
    await expect.poll(subscriptions).toBe(1);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await expect.poll(subscriptions).toBe(0);
    await context.close();
  });
});

describe('sign-in from the chat', () => {
  // The two providers differ after signing in: Facebook sends the waiting text by itself, while
  // Google leaves it in the input for the user to send.
  it('Facebook: the typed message is sent, trimmed, under the new user and the input is cleared', async () => {
    const { page, context } = await openChat();
    await send(page, '  hello from facebook  ');
    // Holding back one sign-in answer for 1.5 seconds keeps the notice up long enough to read its
    // text and take the picture. It must be set before the account is chosen, because that choice
    // starts the request.
    await h.control('delay', { path: '/cloud/auth/sign-in', ms: 1500, times: 1 });
    await chooseAccount(page, 'Facebook', 'su.su@demo.velkari.test');
    const notice = page.locator('.vk-notice');
    await notice.getByText('Signing In').waitFor();
    expect(await notice.textContent()).toContain('Loading');
    await screenshot(page, 'sign-in-notice');
    // The notice closes with the login page, not before it.
    await expect.poll(() => topRoute(page), { timeout: 6_000 }).toBe('/chat');
    // Read once and without polling on purpose: at the moment the chat is on top again, the notice
    // has to be gone already.
    expect(await notice.count()).toBe(0);
    await expect.poll(() => newest(page)).toEqual({ text: 'hello from facebook', mine: 'true' });
    expect(await input(page).inputValue()).toBe('');
    const sent = (await storedMessages()).find((m) => m.fields.message === 'hello from facebook');
    expect(sent?.fields).toMatchObject({
      userId: 'demo-su-su',
      userName: 'Su Su',
      photoUrl: '/cloud/pictures/su-su.svg',
    });
    await context.close();
  });

  it('Facebook from an empty input: nothing is stored and no "not sent" notice shows', async () => {
    const { page, context } = await openChat();
    await send(page, '   ');
    // Clearing the record here, after the chat has loaded, leaves only the requests made from the
    // sign-in onwards for the check below.
    await h.clearRequests();
    await chooseAccount(page, 'Facebook', 'su.su@demo.velkari.test');
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    // The account button shows that the chat knows its new user. Only from then on could the
    // waiting text be sent, so the fixed pause has to start after it.
    await chat(page).getByRole('button', { name: 'Account: Su Su' }).waitFor();
    // Time for a write, its refusal and the notice, were any of them started.
    await page.waitForTimeout(1_000);
    const writePaths = ['/cloud/batches', '/cloud/documents/messages'];
    expect((await h.requests()).filter((path) => writePaths.includes(path))).toEqual([]);
    expect(await storedMessages()).toHaveLength(60);
    expect(await chat(page).locator('.vk-notice').count()).toBe(0);
    expect(await input(page).inputValue()).toBe('   ');
    await context.close();
  });

  it('Google: nothing is sent, the text stays; then own messages, the same name of another user, sending and sign-out', async () => {
    const { page, context } = await openChat();
    await send(page, '  ကံကောင်းပါစေ  ');
    await chooseAccount(page, 'Google', 'ko.ko@demo.velkari.test');
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    expect(await input(page).inputValue()).toBe('  ကံကောင်းပါစေ  ');
    expect(await storedMessages()).toHaveLength(60);

    // "Ko Ko" writes under two uids; only this account's are own.
    const kinds = await rows(page).evaluateAll((all) =>
      all
        .map((row) => row.querySelector('.vk-bubble-row'))
        .filter((bubble): bubble is HTMLElement => bubble !== null)
        .map((bubble) => `${bubble.dataset.mine}:${bubble.dataset.userId ?? ''}`),
    );
    expect(kinds).toContain('true:');
    expect(kinds).toContain('false:demo-ko-ko-2');
    // A bubble of this account drawn as someone else's would appear as this string, which would
    // mean that ownership was decided by something other than the uid.
    expect(kinds.filter((k) => k === 'false:demo-ko-ko-1')).toEqual([]);

    await chat(page).getByRole('button', { name: 'Send' }).click();
    expect(await input(page).inputValue()).toBe('');
    await expect.poll(() => newest(page)).toEqual({ text: 'ကံကောင်းပါစေ', mine: 'true' });
    await screenshot(page, 'chat-signed-in');
    // The user's own message is not announced as an arrival; the region is for messages from
    // others.
    expect(await chat(page).getByTestId('chat-arrival').textContent()).toBe('');
    expect((await storedMessages()).find((m) => m.fields.message === 'ကံကောင်းပါစေ')?.fields.userId).toBe(
      'demo-ko-ko-1',
    );

    await send(page, '   ');
    // Nothing is expected to happen, so there is no change to wait for; the short pause gives a
    // login page or a write the time to show up if one were started.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('/chat');
    // 60 seeded messages plus the one sent above make 61, so the spaces added none.
    expect(await storedMessages()).toHaveLength(61);

    await chat(page)
      .getByRole('button', { name: /^Account/ })
      .click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await expect
      .poll(() =>
        chat(page)
          .getByRole('button', { name: /^Account/ })
          .count(),
      )
      .toBe(0);
    // The messages stay in the list after signing out, but without a user none of them may still
    // be drawn as own.
    expect(await chat(page).locator('.vk-bubble-row[data-mine="true"]').count()).toBe(0);
    // Spaces open the login page again, which shows that sending too has noticed the sign-out.
    await send(page, '   ');
    await login(page).waitFor();
    await context.close();
  });

  it('a cancelled Google choice shows the error dialog, which OK and back close; a cancelled Facebook login just closes', async () => {
    const { page, context } = await openChat();
    await send(page, 'pending');
    const dialog = page.locator('.vk-dialog');
    // Both ways of closing the dialog must leave the login page on top, since the second round
    // starts from its Google button again.
    for (const close of ['OK', 'back'] as const) {
      await login(page).getByRole('button', { name: 'Sign In with Google' }).click();
      await page.locator('.vk-sim-signin-google .vk-sim-signin-cancel').click();
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Oops! Something went wrong.');
      if (close === 'OK') {
        await screenshot(page, 'sign-in-error');
        await dialog.getByRole('button', { name: 'OK' }).click();
      } else await page.goBack();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await topRoute(page)).toBe('/login');
    }
    await login(page).getByRole('button', { name: 'Sign In with Facebook' }).click();
    await page.locator('.vk-sim-signin-facebook .vk-sim-signin-cancel').click();
    // Unlike a cancelled Google choice, a cancelled Facebook login closes the login page itself
    // and shows no dialog. The text stays in the input and is not sent, although a completed
    // Facebook login would have sent it.
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    expect(await dialog.count()).toBe(0);
    expect(await input(page).inputValue()).toBe('pending');
    expect(await storedMessages()).toHaveLength(60);
    await context.close();
  });

  it('back cancels the account chooser and the Facebook dialog, as on a phone, and never reaches the app', async () => {
    const { page, context } = await openChat();
    await send(page, 'pending');
    await login(page).getByRole('button', { name: 'Sign In with Google' }).click();
    await page.locator('.vk-sim-signin-google').waitFor();
    // This back is used up by the chooser and counts as a cancelled choice, so the error dialog
    // follows; the next back closes that dialog, and the login page is still on top after both.
    await page.goBack();
    await expect.poll(() => page.locator('.vk-sim-signin').count()).toBe(0);
    const dialog = page.locator('.vk-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Oops! Something went wrong.');
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await topRoute(page)).toBe('/login');

    await login(page).getByRole('button', { name: 'Sign In with Facebook' }).click();
    await page.locator('.vk-sim-signin-facebook').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.vk-sim-signin').count()).toBe(0);
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    expect(await input(page).inputValue()).toBe('pending');
    // The guard entry is still in place: one more back goes home, not off the app.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    await context.close();
  });

  it('shows the notice above the app from the chosen account until the login page closes 2 seconds later', async () => {
    const { page, context } = await openChat();
    await send(page, 'quick');
    await chooseAccount(page, 'Google', 'ko.ko@demo.velkari.test');
    // The demo sign-in answers at once: the notice must not close with it.
    const notice = page.locator('.vk-notice');
    // Asks the browser which element lies at the middle of the notice. A box at x 40 with width
    // 280 is probed at x 180. The answer counts if it is the notice or something inside it, so any
    // layer covering the notice makes this false.
    const onTop = () =>
      notice.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
    // The chooser has to be gone before the probe, because it could still lie over the notice.
    await expect.poll(() => page.locator('.vk-sim-signin').count()).toBe(0);
    expect(await onTop()).toBe(true);
    // Taken only after the notice has been seen, so the measured time comes out shorter than the
    // real one. That is why the check below asks for 1.5 seconds and not the full 2.
    const shownAt = Date.now();
    await page.waitForTimeout(1_000);
    expect(await topRoute(page)).toBe('/login');
    expect(await onTop()).toBe(true);
    await screenshot(page, 'sign-in-notice-pause');
    expect(await axeViolations(page)).toEqual([]);
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    expect(await notice.count()).toBe(0);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_500);
    await context.close();
  });

  it('back on the notice closes only the notice; the finished sign-in still closes the login page', async () => {
    const { page, context } = await openChat();
    await send(page, 'after back');
    // The answer is held back for 2 seconds so that the back press falls while the sign-in is
    // still running. Closing the notice must not cancel it.
    await h.control('delay', { path: '/cloud/auth/sign-in', ms: 2000, times: 1 });
    await chooseAccount(page, 'Facebook', 'mya.mya@demo.velkari.test');
    await page.locator('.vk-notice').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.vk-notice').count()).toBe(0);
    expect(await topRoute(page)).toBe('/login');
    await expect.poll(() => topRoute(page), { timeout: 8_000 }).toBe('/chat');
    // The text typed before the login still goes out after the Facebook sign-in, even though its
    // notice was dismissed.
    await expect.poll(() => newest(page)).toEqual({ text: 'after back', mine: 'true' });
    await context.close();
  });

  it('a restart while signed in shows the user at once, and a send needs no login page', async () => {
    const { page, context } = await openChat();
    await signInFromChat(page, 'aung.aung@demo.velkari.test');
    // A reload starts the app again in the same browser context, so what it stored there survives.
    // The app comes up on home, and the chat has to be opened anew.
    await page.reload();
    await page
      .locator('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board')
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Chat' }).click();
    await chat(page).getByRole('button', { name: 'Account: Aung Aung' }).waitFor();
    await send(page, 'after the restart');
    await expect.poll(() => newest(page)).toEqual({ text: 'after the restart', mine: 'true' });
    // The selector leaves out the filter for hidden pages, so a login page that was opened and
    // then covered would be found as well.
    expect(await page.locator('.vk-route[data-route="/login"]').count()).toBe(0);
    await context.close();
  });
});

describe('sending', () => {
  it('clears the input at once; a refused write brings the text back with a notice', async () => {
    const { page, context } = await openChat();
    await signInFromChat(page, 'mya.mya@demo.velkari.test');
    // With the write's answer held back for 1.5 seconds, the empty input read right after the
    // click can't be the result of that answer.
    await h.control('delay', { path: '/cloud/batches', ms: 1500, times: 1 });
    await send(page, '  slow but fine  ');
    expect(await input(page).inputValue()).toBe('');
    await expect.poll(() => storedTexts(), { timeout: 5_000 }).toContain('slow but fine');
    // The store takes one message a second.
    await page.waitForTimeout(1_100);

    // Refuses just the next write, with a code other than the one for sending too fast, so the
    // general notice is expected here.
    await h.control('store/fail', { times: 1, code: 'permission-denied' });
    await send(page, '  refused one  ');
    // The text returns in the trimmed form that was sent, "refused one", not as it was typed with
    // spaces around it.
    await expect.poll(() => input(page).inputValue()).toBe('refused one');
    const notice = chat(page).locator('.vk-notice');
    expect(await notice.textContent()).toBe('Your message was not sent.');
    await screenshot(page, 'chat-not-sent');
    expect(await storedTexts()).not.toContain('refused one');
    // Sent again, it goes through.
    await chat(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => newest(page)).toEqual({ text: 'refused one', mine: 'true' });
    await context.close();
  });

  it('two sends within a second: the second is refused, says so and comes back; the first carries the account', async () => {
    const { page, context } = await openChat();
    await signInFromChat(page, 'su.su@demo.velkari.test');
    await send(page, 'first of two');
    // No pause between the two sends, so that the second falls within the second that the store
    // asks for between two messages of one user.
    await send(page, 'second too soon');
    const notice = chat(page).locator('.vk-notice');
    await expect.poll(() => notice.textContent()).toBe('Slow down: one message a second.');
    expect(await input(page).inputValue()).toBe('second too soon');
    await screenshot(page, 'chat-slow-down');
    // The refused one was shown at once and is gone again; the first stays.
    await expect.poll(() => newest(page)).toEqual({ text: 'first of two', mine: 'true' });
    const first = (await storedMessages()).find((m) => m.fields.message === 'first of two');
    expect(first?.fields).toMatchObject({
      userId: 'demo-su-su',
      userName: 'Su Su',
      photoUrl: '/cloud/pictures/su-su.svg',
    });
    expect(await storedTexts()).not.toContain('second too soon');
    // The store keeps one rate document per user, whose time and message id equal those of the
    // accepted message. The exact comparison also shows that the refused send left this document
    // untouched.
    expect(await storedDocuments(h, 'rates')).toEqual([
      { id: 'demo-su-su', fields: { lastMessageAt: first?.fields.createdAt, lastMessageId: first?.id } },
    ]);

    // Invisible characters and Unicode spaces only are no message: nothing is sent, nothing said.
    await page.waitForTimeout(1_100);
    // The pause before this rules out a refusal for speed as the reason that nothing is stored.
    // JavaScript's trim removes U+3000 and U+00A0 but not the zero-width space U+200B, so trimming
    // alone would leave a text of one invisible character.
    await send(page, '\u3000\u200b\u00a0');
    await page.waitForTimeout(300);
    expect(await storedMessages()).toHaveLength(61);
    // A second later the refused text goes through.
    await send(page, 'second too soon');
    await expect.poll(() => storedTexts()).toContain('second too soon');
    await context.close();
  });

  it('on a Zawgyi phone stores typed Zawgyi as Unicode and shows it again in Zawgyi', async () => {
    const { page, context } = await openChat(`${NO_ADS}&font=zawgyi`);
    await signInFromChat(page, 'su.su@demo.velkari.test');
    const unicode = 'မင်္ဂလာပါ ကြေးမုံ';
    const typed = converter.unicodeToZawgyi(unicode);
    // If the converter returned its input unchanged, everything below would pass without any
    // conversion having taken place; this rules that out.
    expect(typed).not.toBe(unicode);
    await send(page, typed);
    const stored = converter.zawgyiToUnicode(typed);
    await expect.poll(() => storedTexts()).toContain(stored);
    // Going to Zawgyi and back must give the starting text again, so the value found in the store
    // is known to be the right Unicode and not just whatever the converter produced.
    expect(stored).toBe(unicode);
    await expect.poll(() => newest(page)).toEqual({ text: converter.unicodeToZawgyi(stored), mine: 'true' });
    // Seeded Unicode messages are shown converted too.
    const seeded = rows(page).filter({ hasText: '(59)' }).locator('[data-field="message"]');
    // Message 59 is stored as Unicode; the digits in brackets survive the conversion, which is why
    // the row can be found by them.
    expect(await seeded.textContent()).toBe(converter.unicodeToZawgyi('ဒီတစ်ပတ် ဘယ်လိုလဲ (59)'));
    await screenshot(page, 'chat-zawgyi');
    await context.close();
  });
});

describe('a malformed document in the room', () => {
  it('is left out: the other messages show, new ones keep coming, and a newly opened chat is not empty', async () => {
    // Unlike the helper in the arrival test, this one fills in no text, so a test can leave out
    // the name or the message altogether.
    const add = (fields: Record<string, unknown>) =>
      h.control('store/add', {
        collection: 'messages',
        fields: { userId: 'other-client', createdAt: { $serverTimestamp: true }, ...fields },
      });
    const { page, context } = await openChat();
    await expect.poll(() => rows(page).count()).toBe(50);
    // The two bad documents go in between two good ones. Once the last good one shows, the bad
    // ones have already been passed over, so the checks that follow don't come too early.
    await add({ userName: 'Zaw', message: 'before the bad one' });
    await add({ message: 'a message without a name' });
    await add({ userName: 'Zaw', message: 42 });
    await add({ userName: 'Zaw', message: 'after the bad ones' });
    await expect.poll(() => newest(page)).toEqual({ text: 'after the bad ones', mine: 'false' });
    const texts = () => chat(page).locator('[data-field="message"]').allTextContents();
    expect((await texts()).slice(-2)).toEqual(['before the bad one', 'after the bad ones']);
    // The limit of 50 counts documents, bad ones included: 46 seeded messages, 2 good additions
    // and 2 bad ones, of which 46 + 2 = 48 are drawn.
    expect(await rows(page).count()).toBe(48);

    // The first page met the bad documents as live changes; a chat opened now gets them in the
    // first result of its query, which is a different case.
    const second = await openChat();
    await expect.poll(() => newest(second.page)).toEqual({ text: 'after the bad ones', mine: 'false' });
    expect(await rows(second.page).count()).toBe(48);
    await add({ userName: 'Zaw', message: 'still live' });
    await expect.poll(() => newest(page)).toEqual({ text: 'still live', mine: 'false' });
    await expect.poll(() => newest(second.page)).toEqual({ text: 'still live', mine: 'false' });
    await second.context.close();
    await context.close();
  });
});

describe('the chat and the login page for assistive technology', () => {
  it('pass the accessibility checks: chat signed out, login page, error dialog, chat signed in with its menu', async () => {
    const { page, context } = await openChat();
    // Findings are collected per screen and compared once at the end, so one failure lists the
    // problems of every screen instead of stopping at the first.
    const report: Record<string, string[]> = {};
    report.chat = await axeViolations(page);
    await send(page, '');
    await login(page).getByRole('button', { name: 'Sign In with Google' }).waitFor();
    report.login = await axeViolations(page);
    await login(page).getByRole('button', { name: 'Sign In with Google' }).click();
    await page.locator('.vk-sim-signin-google .vk-sim-signin-cancel').click();
    await page.locator('.vk-dialog').waitFor();
    report.dialog = await axeViolations(page);
    // The alert has no title: its message names it.
    await page.getByRole('alertdialog', { name: 'Oops! Something went wrong.', exact: true }).waitFor();
    // The alert itself takes focus, so that its message is read first.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('alertdialog');
    // Escape has to close the dialog and leave the login page in place, because the account is
    // chosen from there next.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.vk-dialog').count()).toBe(0);
    await chooseAccount(page, 'Google', 'mya.mya@demo.velkari.test');
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/chat');
    await send(page, 'mine, for the check');
    await expect.poll(() => newest(page)).toEqual({ text: 'mine, for the check', mine: 'true' });
    report.signedIn = await axeViolations(page);
    await chat(page).getByRole('button', { name: 'Account: Mya Mya' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).waitFor();
    // Opening the menu must move the focus to its item, so that it can be used from the keyboard
    // straight away.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sign Out');
    report.menu = await axeViolations(page);
    expect(report).toEqual({ chat: [], login: [], dialog: [], signedIn: [], menu: [] });
    await context.close();
  });
});
