/*
 * Checks the built icon font in a browser and on disk. The names in the icon map are written into
 * spans of the font's class and measured: a name with a glyph collapses to one square, a name
 * without one stays a row of letters. The second test needs no page and looks at the font file in
 * the build output.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Icons } from '../../src/views/icons';
import { myanmarTime, startHarness, type Harness } from './harness';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ clock: { start: myanmarTime('2026-12-17', '17:00:00'), speed: 0 } });
});
afterAll(() => h.close());

describe('the icon font of the build', () => {
  it('draws every icon of the icon map as one 24 px glyph, and a name outside the map as letters', async () => {
    const { page, context } = await h.openApp('animations=off&interstitialFail=1000');
    await page.locator('.vk-route[data-route="/home"] .vk-live-board').waitFor({ timeout: 20_000 });
    const names = [...Object.values(Icons).map((icon) => icon.name), 'favorite'];
    const widths = await page.evaluate(async (all) => {
      const box = document.createElement('div');
      document.body.append(box);
      const spans = all.map((name) => {
        const span = document.createElement('span');
        span.className = 'material-icons';
        span.style.fontSize = '24px';
        span.textContent = name;
        box.append(span);
        return span;
      });
      // Appending the spans is what makes the browser fetch the font. Measured before this
      // resolves, they could have the width of a fallback font.
      await document.fonts.ready;
      return Object.fromEntries(spans.map((span) => [span.textContent, span.getBoundingClientRect().width]));
    }, names);
    await context.close();
    // Zero digits of precision allow less than half a pixel either way, so 23.6 passes and 25 does
    // not.
    for (const icon of Object.values(Icons)) expect(widths[icon.name], icon.name).toBeCloseTo(24, 0);
    // Not in the map, so not in the font: the ligature is gone and the letters show.
    expect(widths.favorite).toBeGreaterThan(40);
  });

  it('ships the cut-down font only, a few kilobytes', () => {
    const assets = resolve('dist/assets');
    const fonts = readdirSync(assets).filter((file) => /\.(woff2?|ttf)$/.test(file));
    expect(fonts).toHaveLength(1);
    expect(statSync(join(assets, fonts[0]!)).size).toBeLessThan(8 * 1024);
  });
});
