/*
 * Opens a lottery tile while one backend answer is held back, then prints the spinner's size,
 * markup and computed animation styles to the console, without asserting anything about them.
 */
import { it } from 'vitest';
import { startHarness, visible } from './harness';
it('scratch', async () => {
  const h = await startHarness();
  try {
    // The 5,000 ms hold outlasts the 800 + 1,000 ms of waiting below, so the page is measured
    // while that answer is still outstanding.
    await h.control('delay', { path: '/velkari/io-th-htee.php', ms: 5000, times: 1 });
    const { page } = await h.openApp('interstitialFail=1000');
    await visible(page, '[aria-label="Lotteries"]').click();
    await page.waitForTimeout(800);
    await visible(page, '.vk-menu-tile').click();
    await page.waitForTimeout(1000);
    const info = await visible(page, 'ion-spinner').evaluate((el) => {
      // The drawn parts live in the shadow root, which a query on the document does not reach.
      const svg = el.shadowRoot?.querySelector('svg');
      const circle = el.shadowRoot?.querySelector('circle');
      const cs = (e: Element | null | undefined) => (e ? getComputedStyle(e) : null);
      return {
        html: el.shadowRoot?.innerHTML.slice(0, 400),
        cls: el.className,
        size: [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
        svgAnim: cs(svg)?.animation,
        circleAnim: cs(circle)?.animation,
        dash: cs(circle)?.strokeDasharray,
        styles: el.shadowRoot?.adoptedStyleSheets.length,
        styleTags: el.shadowRoot?.querySelectorAll('style').length,
      };
    });
    console.log(JSON.stringify(info, null, 1));
  } finally {
    await h.close();
  }
});
