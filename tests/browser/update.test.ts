/*
 * Exercises the app's self-update in a real page, from the version check at start to the simulated
 * installer and back. One harness serves the whole run and is reset before each test, so a test
 * sets its delays and faults before the step they should affect. The query string of the opened
 * page picks the installed version and any install failure, while the harness controls what the
 * services answer. The update offer and the wait for the download share one dialog class, so the
 * tests tell them apart by the title. Requests logged by the harness show whether a check or a
 * download took place.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BUILD_VERSION } from '../../server/updates';
import {
  advanceClock,
  afterNextFrame,
  pressBack,
  screenshot,
  setHidden,
  startHarness,
  visible,
  type Harness,
} from './harness';

// The build announces its own version: an install of 0.0.1 is older and is offered it.
const OLDER = `version=0.0.1&animations=off&interstitialFail=1000`;
/**
 * Names no installed version, which makes it the up-to-date install among the cases that must
 * offer nothing.
 */
const CURRENT = `animations=off&interstitialFail=1000`;

/**
 * Shared by all tests and helpers here; assigned once before the first test.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When the harness failed to start, `h` is still undefined, and the optional call keeps that
  // first error from being joined by a second one.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
});

const dialog = (page: Page) => page.locator('.vk-dialog');
/**
 * Counts exact matches in the harness's request log. The log runs on across steps, so a test that
 * expects a certain number clears it first.
 */
const configFetches = async () => (await h.requests()).filter((path) => path === '/remote-config').length;

/**
 * Waits for the home route without its hidden class, because a route that is in the DOM may still
 * lie behind another one.
 */
async function openHome(query: string): Promise<Page> {
  const { page } = await h.openApp(query);
  await page.locator('.vk-route[data-route="/home"]:not(.ion-page-hidden)').waitFor({ timeout: 20_000 });
  return page;
}

/** Inactive and back, without being paused: the window loses and regains the focus. */
async function passThroughInactive(page: Page): Promise<void> {
  // Both events go out in one turn of the page and its visibility is not touched. That is the
  // difference from `setHidden`, which stands for a real pause.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/**
 * Polls the title instead of waiting for a dialog, since the dialog may appear late after a resume
 * and a wait dialog would match the same class.
 */
async function offered(page: Page): Promise<void> {
  await expect
    .poll(() => dialog(page).locator('.vk-dialog__title').textContent(), { timeout: 20_000 })
    .toBe('Update');
}

/**
 * Waits for the toast to be attached, not visible, so its text can be read while it is still
 * animating in.
 */
async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.vk-toast');
  await toast.waitFor({ state: 'attached', timeout: 20_000 });
  return (await toast.locator('.toast-message').textContent()) ?? '';
}

describe('the version check', () => {
  it('offers a newer announced version on the home page', async () => {
    const page = await openHome(OLDER);
    await offered(page);
    await expect(dialog(page).locator('.vk-dialog__message').textContent()).resolves.toBe(
      `Version ${BUILD_VERSION} is available!`,
    );
    await expect(dialog(page).locator('button').allTextContents()).resolves.toEqual(['CANCEL', 'UPDATE']);
    await screenshot(page, 'update-dialog');
  });

  it.each([
    ['the version is the installed one', CURRENT, null],
    ['the service holds no value', OLDER, { version: null }],
    ['the fetch fails', OLDER, { fetch: 'fail' }],
  ])('offers nothing when %s', async (_case, query, command) => {
    // A null command leaves the service as the reset set it.
    if (command) await h.control('update', command);
    // Emptied before the page opens, so the one fetch expected below is the one made by this
    // start.
    await h.clearRequests();
    const page = await openHome(query);
    await expect.poll(configFetches, { timeout: 20_000 }).toBe(1);
    // A logged request does not mean its answer has been handled. `count()` does not wait, so the
    // half second gives an unwanted dialog time to show up.
    await page.waitForTimeout(500);
    await expect(dialog(page).count()).resolves.toBe(0);
  });

  it('gives up on a stalled fetch after 10 seconds and offers the update on a later resume', async () => {
    await h.control('update', { fetch: 'stall' });
    await h.clearRequests();
    const page = await openHome(OLDER);
    // The listener is attached only after the page has opened. That is early enough, as the
    // awaited line comes only once the clock has been moved forward.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await expect.poll(configFetches, { timeout: 20_000 }).toBe(1);
    const failures = () => lines.filter((line) => line.includes('Unable to fetch remote config')).length;
    // The fetch is still waited for at 9 s and given up at 10 s.
    await advanceClock(page, 9_000);
    // Lets the page run what fell due in the 9 seconds; without it a count of 0 could simply be
    // taken too early.
    await afterNextFrame(page);
    expect(failures()).toBe(0);
    // 9,000 + 1,000 ms reaches the limit of 10,000 ms exactly.
    await advanceClock(page, 1_000);
    await expect.poll(failures).toBe(1);
    await expect(dialog(page).count()).resolves.toBe(0);
    // The service must answer again before the resume, or the new check would stall like the
    // first.
    await h.control('update', { fetch: 'normal' });
    await setHidden(page, true);
    await setHidden(page, false);
    await offered(page);
  });

  it('after CANCEL offers again after a pause, not after passing through inactive', async () => {
    const page = await openHome(OLDER);
    await offered(page);
    // Drops the fetch of the first offer, so the counts below cover only what follows CANCEL.
    await h.clearRequests();
    await dialog(page).locator('button', { hasText: 'CANCEL' }).click();
    await expect(dialog(page).count()).resolves.toBe(0);

    await passThroughInactive(page);
    await page.waitForTimeout(500);
    await expect(dialog(page).count()).resolves.toBe(0);
    // Zero fetches shows that no check was even started, not merely that its result was kept
    // quiet.
    expect(await configFetches()).toBe(0);

    await setHidden(page, true);
    await setHidden(page, false);
    await offered(page);
    // One pause and resume makes exactly one new check.
    expect(await configFetches()).toBe(1);
  });

  it('back closes the update dialog and leaves the home page', async () => {
    const page = await openHome(OLDER);
    await offered(page);
    await page.goBack();
    await expect(dialog(page).count()).resolves.toBe(0);
    // The board being visible shows that the dialog used up the back step and the home page stayed
    // where it was.
    await visible(page, '.vk-live-board').waitFor();
  });
});

/**
 * Returns right after the click without waiting for the wait dialog. The download may already be
 * running by then, so delays and store changes have to be made before this call.
 */
async function accept(query: string): Promise<Page> {
  const page = await openHome(query);
  await offered(page);
  await dialog(page).locator('button.vk-update-action--filled').click();
  return page;
}

/** Records every text the wait dialog shows and every progress line it reads out, in order. */
async function watchWaitDialog(page: Page): Promise<() => Promise<{ shown: string[]; spoken: string[] }>> {
  await page.evaluate(() => {
    const seen = { shown: [] as string[], spoken: [] as string[] };
    // Kept on the window because the observer lives in the page, while the test can only fetch a
    // copy of the lists through `evaluate`.
    (window as unknown as { waitSeen: typeof seen }).waitSeen = seen;
    const note = (list: string[], text: string | null | undefined) => {
      // Mutations unrelated to the text also trigger the observer, so a text equal to the last one
      // is skipped: 25, 25, 50 is recorded as 25, 50. Empty or absent text is skipped too.
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    // Observes the whole body, because the wait dialog does not exist yet when the watching
    // starts.
    new MutationObserver(() => {
      note(seen.shown, document.querySelector('.vk-update-wait__text')?.textContent);
      note(seen.spoken, document.querySelector('[data-testid="update-progress-status"]')?.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call reads the lists afresh, so it should come after the last step of interest.
  return () =>
    page.evaluate(() => (window as unknown as { waitSeen: { shown: string[]; spoken: string[] } }).waitSeen);
}

const installerAt = (page: Page, step: string) =>
  page.locator(`.vk-sim-installer[data-step="${step}"]`).waitFor({ timeout: 20_000 });

describe('UPDATE', () => {
  it('waits with the percentage, reads it out by quarters, and hands the package to the installer', async () => {
    const page = await openHome(OLDER);
    await offered(page);
    // Has to be in place before the click, or the first percentages would be missed.
    const seen = await watchWaitDialog(page);
    await dialog(page).locator('button.vk-update-action--filled').click();
    // The download notice stays for under a second: watched from now, not after the screenshot.
    const downloadShown = page.locator('.vk-sim-download').waitFor({ timeout: 10_000 });
    // Awaited below; should a step before it fail, its own rejection is not reported twice.
    downloadShown.catch(() => undefined);
    await expect.poll(() => dialog(page).locator('.vk-dialog__title').textContent()).toBe('Please Wait');
    await page.locator('.vk-update-wait__percent').waitFor();
    await screenshot(page, 'update-wait-dialog');
    await downloadShown;
    await installerAt(page, 'confirm');
    await expect(page.locator('.vk-sim-installer').getAttribute('data-version')).resolves.toBe(BUILD_VERSION);
    expect(await h.requests()).toContain(`/velkari/packages/vel-kari-${BUILD_VERSION}.apk`);

    // Read once the installer is showing, when the download is over and the lists are complete.
    const { shown, spoken } = await seen();
    const prefix = `Updating to Version ${BUILD_VERSION}...`;
    const percents = shown.map((text) => {
      expect(text.startsWith(prefix)).toBe(true);
      // After the prefix is cut off, " 40 %" gives 40; a text without a percentage gives NaN.
      return Number(/ (\d+) %$/.exec(text.slice(prefix.length))?.[1] ?? Number.NaN);
    });
    expect(percents.at(-1)).toBe(100);
    // At least one value between the ends is required, so a jump straight from 0 to 100 does not
    // pass.
    expect(percents.some((percent) => percent > 0 && percent < 100)).toBe(true);
    // Equal to its own sorted copy means the percentage never went down.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // The exact list shows that each quarter is read out once and in order, however many
    // percentages were displayed between them.
    expect(spoken).toEqual(['25 % downloaded', '50 % downloaded', '75 % downloaded', '100 % downloaded']);

    await page.locator('.vk-sim-installer__update').click();
    await installerAt(page, 'installing');
    await screenshot(page, 'update-installing');
    // Moves the page's clock past the simulated install instead of waiting for it.
    await advanceClock(page, 1_500);
    await installerAt(page, 'installed');
    // The installed version starts with nothing to offer.
    await page.locator('.vk-sim-installer__open').click();
    await page.locator('.vk-route[data-route="/home"]:not(.ion-page-hidden)').waitFor({ timeout: 20_000 });
    // The reopened app carries the new version in its query, which is why the next check finds
    // nothing newer.
    expect(new URL(page.url()).searchParams.get('version')).toBe(BUILD_VERSION);
    await page.waitForTimeout(1_000);
    await expect(dialog(page).count()).resolves.toBe(0);
  });

  it('the installer left with back ends the wait; the return offers nothing, a later resume does, once', async () => {
    const page = await accept(OLDER);
    await installerAt(page, 'confirm');
    // The wait dialog stays under the installer.
    await expect(dialog(page).locator('.vk-dialog__title').allTextContents()).resolves.toEqual([
      'Please Wait',
    ]);
    // Cleared before leaving the installer, so that any check caused by the return itself would be
    // counted.
    await h.clearRequests();
    await pressBack(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.waitForTimeout(500);
    await expect(dialog(page).count()).resolves.toBe(0);
    expect(await configFetches()).toBe(0);
    // Focus resting on the body would mean it was lost when the dialog closed; it has to be on
    // some element of the page.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');

    await setHidden(page, true);
    await setHidden(page, false);
    await offered(page);
    // Guards against a second offer stacked on the first, which the title poll alone would not
    // report clearly.
    await expect(dialog(page).count()).resolves.toBe(1);
    // A second UPDATE: one wait dialog again, and the installer's Cancel ends it too.
    await dialog(page).locator('button.vk-update-action--filled').click();
    // Comparing the whole list checks the title and the number of dialogs together: an offer left
    // underneath would add a second entry.
    await expect
      .poll(() => dialog(page).locator('.vk-dialog__title').allTextContents())
      .toEqual(['Please Wait']);
    await installerAt(page, 'confirm');
    await page.locator('.vk-sim-installer__cancel').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect(page.locator('.vk-sim-installer').count()).resolves.toBe(0);
  });

  it('an install that fails ends the wait when its installer closes', async () => {
    const page = await accept(`${OLDER}&installFail=install`);
    await installerAt(page, 'confirm');
    await page.locator('.vk-sim-installer__update').click();
    await installerAt(page, 'installing');
    // Back does not interrupt the install.
    await pressBack(page);
    await advanceClock(page, 1_500);
    await installerAt(page, 'failed');
    // The failure alone does not end the wait; the dialog stays until Done closes the installer.
    expect(await dialog(page).count()).toBe(1);
    await page.locator('.vk-sim-installer__done').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('a pause and resume during the download offer nothing over the wait or after it was closed', async () => {
    // Holds the one package request for 2 seconds, so both pauses, with 300 ms of waiting each,
    // can happen while the download is under way.
    await h.control('delay', {
      path: `/velkari/packages/vel-kari-${BUILD_VERSION}.apk`,
      ms: 2_000,
      times: 1,
    });
    const page = await accept(OLDER);
    await expect.poll(() => dialog(page).locator('.vk-dialog__title').textContent()).toBe('Please Wait');
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(300);
    await expect(dialog(page).locator('.vk-dialog__title').allTextContents()).resolves.toEqual([
      'Please Wait',
    ]);
    // Closes the wait dialog only. The second pause then checks that a running download still
    // holds back the offer when no dialog is open.
    await pressBack(page);
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(300);
    await expect(dialog(page).count()).resolves.toBe(0);
    // The download went on and reaches the installer.
    await installerAt(page, 'confirm');
  });

  // The first column goes into the query as `installFail` and picks the step that fails; the
  // second is the exact toast expected for it.
  it.each([
    ['permission', 'You must allow all the permission to update!'],
    ['download', 'Please check your internet connection and try again!'],
    ['checksum', 'Something went wrong when updating the app.'],
  ])('a %s failure closes the wait dialog and shows its toast', async (failure, message) => {
    const page = await accept(`${OLDER}&installFail=${failure}`);
    await expect.poll(() => toastText(page), { timeout: 20_000 }).toBe(message);
    await expect(dialog(page).count()).resolves.toBe(0);
    // None of these failures may leave an installer on screen.
    await expect(page.locator('.vk-sim-installer').count()).resolves.toBe(0);
    if (failure === 'download') await screenshot(page, 'update-toast');
  });

  it('without the update settings document closes the wait dialog with the failure toast', async () => {
    // The offer still appears without this document, as `accept` waits for it; only the update
    // itself needs the document.
    await h.control('store/delete', { collection: 'settings', id: 'update' });
    const page = await accept(OLDER);
    await expect
      .poll(() => toastText(page), { timeout: 20_000 })
      .toBe('Something went wrong when updating the app.');
    await expect(dialog(page).count()).resolves.toBe(0);
    // No package request shows that the update stopped before any download began.
    expect((await h.requests()).some((path) => path.startsWith('/velkari/packages/'))).toBe(false);
  });

  it('back closes the wait dialog; the download goes on and a failure still shows its toast', async () => {
    // Keeps the download pending for 1.5 seconds, so that back can close the dialog before the
    // failure arrives.
    await h.control('delay', {
      path: `/velkari/packages/vel-kari-${BUILD_VERSION}.apk`,
      ms: 1_500,
      times: 1,
    });
    const page = await accept(`${OLDER}&installFail=download`);
    await expect.poll(() => dialog(page).locator('.vk-dialog__title').textContent()).toBe('Please Wait');
    await page.goBack();
    await expect(dialog(page).count()).resolves.toBe(0);
    await expect
      .poll(() => toastText(page), { timeout: 20_000 })
      .toBe('Please check your internet connection and try again!');
    // Closing the dialog that back already closed leaves the home page in place.
    await visible(page, '.vk-live-board').waitFor();
  });
});
