import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, QUIET, type Harness } from './harness';

// What the chat's browser tests share: the pages, opening the chat from home,
// sending, signing in with a demo account, and what the demo store holds.

export { QUIET };

export interface StoredDocument {
  readonly id: string;
  readonly fields: Record<string, unknown>;
}

/** The documents of one collection of the demo store, read through the control interface. */
export async function storedDocuments(h: Harness, collection: string): Promise<StoredDocument[]> {
  const { collections } = (await h.control('store', undefined, 'GET')) as {
    collections: Record<string, StoredDocument[]>;
  };
  return collections[collection] ?? [];
}

export const chatPage = (page: Page) => page.locator('.vk-route[data-route="/chat"]:not(.ion-page-hidden)');
export const loginPage = (page: Page) => page.locator('.vk-route[data-route="/login"]:not(.ion-page-hidden)');
export const chatInput = (page: Page) => chatPage(page).locator('.vk-chat-input__field');
export const topRoute = (page: Page) =>
  page.locator('.vk-route:not(.ion-page-hidden)').last().getAttribute('data-route');

/** Opens the app, waits for the board and opens the chat, until its first message (or its empty room) shows. */
export async function openChat(
  h: Harness,
  query = QUIET,
  options: {
    settings?: Parameters<Harness['openApp']>[2];
    beforeLoad?: Parameters<Harness['openApp']>[3];
  } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await h.openApp(query, PHONE, options.settings ?? {}, options.beforeLoad);
  await enterChat(opened.page);
  return opened;
}

/** From a fresh start of the app (also after a reload): home's board, then the chat. */
export async function enterChat(page: Page): Promise<void> {
  await page
    .locator('.vk-route[data-route="/home"]:not(.ion-page-hidden) .vk-live-board')
    .waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Chat' }).click();
  await chatPage(page).locator('.vk-bubble, .vk-chat-empty').first().waitFor();
}

export async function send(page: Page, text: string): Promise<void> {
  await chatInput(page).fill(text);
  await chatPage(page).getByRole('button', { name: 'Send' }).click();
}

/** From the login page: a provider's button, then a demo account in its sheet. */
export async function chooseAccount(
  page: Page,
  provider: 'Google' | 'Facebook',
  email: string,
): Promise<void> {
  await loginPage(page)
    .getByRole('button', { name: `Sign In with ${provider}` })
    .click();
  await page.locator(`.vk-sim-signin-account[data-email="${email}"]`).click();
}

/** Sends an empty text, which opens the login page, and signs in there with Google. */
export async function signInFromChat(page: Page, email: string): Promise<void> {
  await send(page, '');
  await chooseAccount(page, 'Google', email);
  await chatPage(page)
    .getByRole('button', { name: /^Account/ })
    .waitFor({ timeout: 5_000 });
}
