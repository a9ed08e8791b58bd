/*
 * Loads the built app in a real browser under the policy its server sends and checks that policy
 * from three sides: its wording, framing by another origin, and a walk through the screens. One
 * harness serves all the tests, and pages opened with `openApp` report refused loads into its
 * `policyViolations`. The last test needs that list empty after its walk, then adds refusals on
 * purpose and clears them. The order matters because closing the harness throws if the list still
 * holds anything.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { myanmarTime, QUIET, startHarness, visible, type Harness } from './harness';

// The built app under its Content Security Policy: the header matches the page's own policy, every
// page works with it, and what it forbids is refused.

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '10:15:00'), speed: 1 } });
});
afterAll(() => h.close());

/**
 * Pages left behind stay in the DOM as hidden ones, so the `:not` part is what makes this wait for
 * the page on top.
 */
const onRoute = (page: Page, route: string) =>
  page.locator(`.vk-route[data-route="${route}"]:not(.ion-page-hidden)`).waitFor({ timeout: 20_000 });

/**
 * Waiting for the route after the click keeps the next `visible` lookup from matching the page
 * that is being left.
 */
async function back(page: Page, route: string): Promise<void> {
  await visible(page, '[aria-label="Back"]').click();
  await onRoute(page, route);
}

describe('the Content Security Policy', () => {
  it('comes as a header: the page policy and no framing; it allows scripts only from the app', async () => {
    const response = await fetch(`${h.server.url}/`, { headers: { accept: 'text/html' } });
    const header = response.headers.get('content-security-policy');
    const html = await response.text();
    // The capture runs to the next double quote, so the single quotes inside the policy, as in
    // 'self', stay part of it.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it.
    expect(meta).not.toContain('frame-ancestors');
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("connect-src 'self'");
  });

  it('another site cannot frame the app; the privacy page stays frameable', async () => {
    // Another origin on this machine (a page from outside may not frame a local address at all).
    const page = `<!doctype html><iframe name="app" src="${h.server.url}/?${QUIET}"></iframe><iframe name="privacy" src="${h.server.url}/velkari/site/privacy-policy.html"></iframe>`;
    const framer = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page));
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    // A plain context, not `openApp`: that one aborts requests to other origins, which would
    // include the framing page itself.
    const context = await h.browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(`http://localhost:${(framer.address() as AddressInfo).port}/`);
      // Gives null while the frame is missing or cannot be evaluated, for example in the middle of
      // a navigation, so that a poll can simply try again.
      const title = (name: string) =>
        tab
          .frame({ name })
          ?.evaluate(() => document.title)
          .catch(() => null) ?? null;
      // This check polls and therefore comes first; the two on `app` below look only once.
      await expect.poll(() => title('privacy')).toBe('Velkari Privacy Policy');
      // Chromium puts its own error page, with a `chrome-error:` address, in place of a document
      // that refuses to be framed.
      expect(tab.frame({ name: 'app' })?.url()).toMatch(/^chrome-error:/);
      expect(await title('app')).not.toBe('Velkari');
    } finally {
      await context.close();
      framer.close();
    }
  });

  it('lets every page work, and refuses an inline script and a connection to another host', async () => {
    const { page, context } = await h.openApp(QUIET);
    await onRoute(page, '/home');
    await expect.poll(() => visible(page, '[data-field="stamp"]').textContent()).toMatch(/^Updated: \d/);

    await visible(page, '.vk-action--lottery').click();
    await onRoute(page, '/lotteries');
    await visible(page, '.vk-menu-tile').click();
    await onRoute(page, '/thai-lottery');
    await visible(page, '.vk-prize-row').waitFor({ timeout: 15_000 });
    await back(page, '/lotteries');
    await back(page, '/home');

    for (const [label, route, ready] of [
      ['2D results', '/twods', '.vk-day-card'],
      ['3D results', '/threeds', '.vk-request-state[data-state="done"]'],
    ] as const) {
      await visible(page, `[aria-label="${label}"]`).click();
      await onRoute(page, route);
      await visible(page, ready).waitFor({ timeout: 15_000 });
      await back(page, '/home');
    }
    for (const [item, route, ready] of [
      ['SET Holidays', '/holidays', '.vk-request-state[data-state="done"]'],
      ['2D Statistics', '/statistics', '[data-testid="heat-grid"]'],
      ['Privacy Policy', '/privacy-policy', 'iframe'],
    ] as const) {
      await visible(page, '[aria-label="More"]').click();
      await page.getByRole('menuitem', { name: item }).click();
      await onRoute(page, route);
      await visible(page, ready).waitFor({ timeout: 15_000 });
      // The privacy policy is the last entry and stays open, because its frame is examined after
      // the loop.
      if (route !== '/privacy-policy') await back(page, '/home');
    }
    // The privacy policy's frame loads from its host.
    await expect
      .poll(async () => {
        const frame = page.frames().find((f) => f.url().includes('privacy-policy'));
        return frame ? frame.locator('body').textContent() : null;
      })
      .toBeTruthy();
    // Has to come before the deliberate refusals below, which add to the same list.
    expect(h.policyViolations).toEqual([]);

    // An inline script that is allowed runs as soon as it is appended, so the flag can be read
    // without waiting.
    const refused = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      const fetched = await fetch('https://elsewhere.example/').then(
        () => 'fetched',
        (error: unknown) => String(error),
      );
      return { inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false, fetched };
    });
    expect(refused.inlineRan).toBe(false);
    // A plain network failure rejects with a TypeError too; the violation count below ties the
    // refusals to the policy.
    expect(refused.fetched).toContain('TypeError');
    // Both refusals were reported; they were meant to happen, so they do not fail the file.
    expect(h.policyViolations.length).toBeGreaterThanOrEqual(2);
    // Empties the harness's own array in place, as `close` checks that same array.
    (h.policyViolations as string[]).splice(0);
    await context.close();
  });
});
