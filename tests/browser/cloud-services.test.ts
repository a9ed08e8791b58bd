/*
 * Checks the simulated cloud services of the device by calling them directly through
 * window.velkariCloud inside the page, and partly through what the harness recorded. The tests
 * share one harness and don't reset it in between, but each opens the app anew and waits for home
 * first. Calls that need a user's choice are started without waiting, then answered by clicks in
 * the simulated sheet, and only then awaited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { myanmarTime, nextPoll, screenshot, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 } });
});
afterAll(() => h.close());

async function onHome(page: Page): Promise<void> {
  await page
    .locator('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board')
    .waitFor({ timeout: 20_000 });
}

/**
 * Counts the live board's requests since the record was last cleared, so a test has to clear it
 * first to measure a certain stretch of time.
 */
const polls = async (): Promise<number> =>
  (await h.requests()).filter((path) => path === '/live/2d/info').length;

describe('the simulated device with its cloud services', () => {
  it('keeps polling the live board while many live subscriptions are open (one event stream)', async () => {
    const { page, context } = await h.openApp();
    await onHome(page);
    // More live subscriptions than a browser has connections to one host: the chat, tips, settings.
    const delivered = await page.evaluate(async () => {
      const store = window.velkariCloud!.documentStore;
      const waits: Promise<void>[] = [];
      // Each promise settles with the first delivery or the first error, and later ones change
      // nothing. The function that ends the subscription is dropped on purpose: all of them have
      // to stay open while the polling is measured.
      const listen = <T>(subscribe: (listener: { next(v: T): void; error(e: Error): void }) => () => void) =>
        waits.push(
          new Promise<void>((resolve, reject) => void subscribe({ next: () => resolve(), error: reject })),
        );
      // The limits 45 to 50 make six different queries; with the three documents below that gives
      // the 9 subscriptions expected later.
      for (let limit = 45; limit <= 50; limit++)
        listen((l) =>
          store.watchQuery({ collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit }, l),
        );
      listen((l) => store.watchDocument('tips', 'daily', l));
      listen((l) => store.watchDocument('tips', 'weekly', l));
      listen((l) => store.watchDocument('settings', 'update', l));
      await Promise.all(waits);
      return waits.length;
    });
    expect(delivered).toBe(9);
    // Cleared only after every subscription has delivered, so the two polls counted below were
    // made while all nine were open.
    await h.clearRequests();
    await nextPoll(page);
    await nextPoll(page);
    expect(await polls()).toBeGreaterThanOrEqual(2);
    const { clients } = (await h.control('store', undefined, 'GET')) as {
      clients: { streamOpen: boolean; subscriptions: unknown[] }[];
    };
    const open = clients.filter((client) => client.streamOpen);
    // One client with an open stream that holds all nine subscriptions shows that they share a
    // connection instead of taking one each.
    expect(open).toHaveLength(1);
    expect(open[0]!.subscriptions).toHaveLength(9);
    await context.close();
  });

  it('draws the Google chooser and the Facebook dialog with the demo accounts and a way out', async () => {
    // No interstitials: an ad shown on the way to the lotteries would take the back press first.
    const { page, context } = await h.openApp('animations=off&interstitialFail=1000');
    await onHome(page);

    // Not awaited here: the promise settles only once an account is chosen, so waiting for it now
    // would block the clicks that are meant to answer it.
    const chosen = page.evaluate(() => window.velkariCloud!.identityProviders.googleSignIn());
    const chooser = page.locator('.vk-sim-signin-google');
    await chooser.getByText('Choose an account').waitFor();
    await screenshot(page, 'cloud-google-chooser');
    await chooser.locator('.vk-sim-signin-account[data-email="su.su@demo.velkari.test"]').click();
    expect(await chosen).toEqual({ email: 'su.su@demo.velkari.test', displayName: 'Su Su' });
    expect(await chooser.count()).toBe(0);

    const escaped = page.evaluate(() => window.velkariCloud!.identityProviders.googleSignIn());
    await chooser.waitFor();
    await page.keyboard.press('Escape');
    // Leaving the chooser without a choice gives null and no error. The back button below has to
    // give the same result.
    expect(await escaped).toBeNull();

    // Back closes the chooser as it would on a phone; the app underneath stays where it was.
    await page.getByRole('button', { name: 'Lotteries' }).click();
    await page.locator('.vk-route[data-route="/lotteries"]:not(.ion-page-hidden)').waitFor();
    // The chooser is opened over the lotteries page because there a back press that reached the
    // app would be seen: it would lead to home, and the check for the lotteries route would fail.
    const backedOut = page.evaluate(() => window.velkariCloud!.identityProviders.googleSignIn());
    await chooser.waitFor();
    await page.goBack();
    expect(await backedOut).toBeNull();
    expect(await chooser.count()).toBe(0);
    await page.locator('.vk-route[data-route="/lotteries"]:not(.ion-page-hidden)').waitFor();
    // The next back is the app's again.
    await page.goBack();
    await onHome(page);

    const cancelled = page.evaluate(() =>
      window.velkariCloud!.identityProviders.facebookLogIn(['email', 'public_profile']),
    );
    const dialog = page.locator('.vk-sim-signin-facebook');
    await dialog.getByText('Log in with Facebook').waitFor();
    await screenshot(page, 'cloud-facebook-dialog');
    await dialog.locator('.vk-sim-signin-cancel').click();
    // A cancelled Facebook login answers with an object whose success is false, whereas a
    // cancelled Google choice is plain null.
    expect(await cancelled).toEqual({ success: false, accessToken: null });

    const loggedIn = page.evaluate(() =>
      window.velkariCloud!.identityProviders.facebookLogIn(['email', 'public_profile']),
    );
    await dialog.getByText('Continue as Mya Mya').click();
    const result = await loggedIn;
    expect(result.success).toBe(true);
    expect(result.accessToken).toEqual(expect.any(String));
    await context.close();
  });

  it('remembers the signed-in user across a reload, and writes carry the session', async () => {
    const { page, context } = await h.openApp();
    await onHome(page);
    // The whole chain runs in one call inside the page: the chosen account gives tokens, the
    // tokens form the credential, and the credential signs in. It pauses at the chooser until the
    // click below.
    const signingIn = page.evaluate(async () => {
      const { identityProviders, cloudAuth } = window.velkariCloud!;
      const account = await identityProviders.googleSignIn();
      const tokens = await identityProviders.googleAuthentication(account!);
      await cloudAuth.signInWithCredential({ provider: 'google.com', ...tokens });
      return cloudAuth.currentUser();
    });
    await page.locator('.vk-sim-signin-account[data-email="ko.ko@demo.velkari.test"]').click();
    expect(await signingIn).toEqual({
      uid: 'demo-ko-ko-1',
      displayName: 'Ko Ko',
      photoURL: '/cloud/pictures/ko-ko.svg',
    });

    await page.reload();
    await onHome(page);
    const afterReload = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The observer may be called before observeUser has returned, when stop has no value yet
          // and using it would throw. Moving the call into a microtask lets the assignment finish
          // first.
          const stop = window.velkariCloud!.cloudAuth.observeUser((user) => {
            resolve(user?.uid ?? null);
            queueMicrotask(() => stop());
          });
        }),
    );
    expect(afterReload).toBe('demo-ko-ko-1');

    // The session still carries the account's name and picture: its message passes the rules.
    const post = (text: string) =>
      page.evaluate(
        (message) =>
          window
            .velkariCloud!.documentStore.commitWrites([
              {
                collection: 'messages',
                id: `reload-${message.length}`,
                fields: {
                  userId: 'demo-ko-ko-1',
                  userName: 'Ko Ko',
                  photoUrl: '/cloud/pictures/ko-ko.svg',
                  message,
                  createdAt: { serverTimestamp: true },
                },
              },
              {
                collection: 'rates',
                id: 'demo-ko-ko-1',
                fields: {
                  lastMessageAt: { serverTimestamp: true },
                  lastMessageId: `reload-${message.length}`,
                },
              },
            ])
            .then(
              () => 'stored',
              (error: { code?: string }) => error.code,
            ),
        text,
      );
    // The message and its rate document go out in one batch and are tied by the same id, built
    // from the text's length: "after a reload" has 14 characters and becomes reload-14, "signed
    // out" becomes reload-10. A refusal comes back as its code and not as an exception.
    expect(await post('after a reload')).toBe('stored');
    const { writes } = (await h.control('store', undefined, 'GET')) as { writes: { uid: string }[] };
    // The uid recorded with the write comes from the session, which shows that the reload kept it
    // for writing and not just for display.
    expect(writes.at(-1)?.uid).toBe('demo-ko-ko-1');

    await page.evaluate(() => window.velkariCloud!.cloudAuth.signOut());
    const refused = await post('signed out');
    // The batch still names the same user in its fields, yet it is refused: without a session
    // those fields count for nothing.
    expect(refused).toBe('unauthenticated');
    await context.close();
  });
});
