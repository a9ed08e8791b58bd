/*
 * Fetches placeholder pictures over HTTP from one test server, started once and shared, and checks
 * the SVG answer, the escaping and the refused sizes.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';

let t: TestClient;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

it('draws a 300 by 400 picture carrying the query text', async () => {
  const response = await t.call('/300x400.png?text=!Opps+No+Image', { token: null });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
  const svg = await response.text();
  expect(svg).toMatch(/^<svg [^>]*width="300" height="400"/);
  // In a query string a plus decodes to a space.
  expect(svg).toContain('>!Opps No Image</text>');
});

it('escapes the text and keeps it short', async () => {
  const hostile = encodeURIComponent(`</text><script>alert("x")</script>&${'y'.repeat(500)}`);
  const svg = await (await t.call(`/300x400.png?text=${hostile}`, { token: null })).text();
  expect(svg).not.toContain('<script');
  expect(svg).toContain('&#60;/text&#62;&#60;script&#62;alert(&#34;x&#34;)');
  expect(svg.length).toBeLessThan(900);
});

// A leading 0, five digits and ".gif" fail the path pattern; 3000 fits its four digits but is over
// the 2000 limit.
it.each(['/0x400.png', '/300x99999.png', '/3000x400.png', '/300x400.gif'])(
  '%s is not a picture',
  async (path) => {
    expect((await t.call(path, { token: null })).status).toBe(404);
  },
);
