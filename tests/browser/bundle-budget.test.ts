/*
 * Holds the start-up JavaScript to its gzip budget. The first two tests run bundleReport on the
 * real build in dist and look at how it splits the chunks into firstPaint and lazy. The last one
 * runs the same function on a tiny build written to a temporary folder, so that the counting rules
 * are proved on chunks whose sizes and links are known.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIRST_PAINT_BUDGET, bundleReport, formatKb } from '../../scripts/bundleReport';

// The build of this test run (global set-up) is what is checked.
describe('bundle budget', () => {
  it(`keeps the JavaScript before the first board within ${formatKb(FIRST_PAINT_BUDGET)} gzip`, () => {
    const report = bundleReport(resolve('dist'));
    // Passed to expect as its message, so a failure names each counted chunk with its size.
    const listing = report.firstPaint.map((c) => `${c.file} ${formatKb(c.gzip)}`).join(', ');
    expect(report.firstPaintGzip, listing).toBeLessThanOrEqual(FIRST_PAINT_BUDGET);
  });

  it('keeps the date picker and the refresher out of the start-up bundle', () => {
    const report = bundleReport(resolve('dist'));
    const firstPaint = report.firstPaint.map((c) => c.name);
    // The lazy list is checked first: if a chunk were renamed or merged away, the two negative
    // checks below would pass without proving anything.
    expect(report.lazy.map((c) => c.name)).toEqual(
      expect.arrayContaining(['TwoDResultsPage', 'ListPageFrame']),
    );
    expect(firstPaint).not.toContain('TwoDResultsPage');
    expect(firstPaint).not.toContain('ListPageFrame');
  });

  describe('the check itself', () => {
    // Made while the tests are being collected, not in a hook, so the path is ready for both the
    // clean-up and the test.
    const dir = mkdtempSync(join(tmpdir(), 'velkari-budget-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('counts the entry, its static imports and preloaded chunks, and not the lazy ones', () => {
      mkdirSync(join(dir, '.vite'), { recursive: true });
      mkdirSync(join(dir, 'assets'), { recursive: true });
      // Random bytes do not compress: gzip size is about the file size.
      const files = {
        'assets/entry.js': 100,
        'assets/shared.js': 30,
        'assets/boot.js': 40,
        'assets/page.js': 90,
      };
      for (const [file, kb] of Object.entries(files)) writeFileSync(join(dir, file), randomBytes(kb * 1024));
      // The boot chunk is only a dynamic entry here, like page; what makes it count is the
      // modulepreload link in the index.html written below.
      writeFileSync(
        join(dir, '.vite', 'manifest.json'),
        JSON.stringify({
          'index.html': { file: 'assets/entry.js', name: 'index', isEntry: true, imports: ['_shared.js'] },
          '_shared.js': { file: 'assets/shared.js', name: 'shared' },
          'src/boot.ts': { file: 'assets/boot.js', name: 'boot', isDynamicEntry: true },
          'src/page.tsx': {
            file: 'assets/page.js',
            name: 'page',
            isDynamicEntry: true,
            imports: ['_shared.js'],
          },
        }),
      );
      writeFileSync(
        join(dir, 'index.html'),
        '<script type="module" crossorigin src="/assets/entry.js"></script>' +
          '<link rel="modulepreload" crossorigin href="/assets/boot.js">',
      );
      const report = bundleReport(dir);
      expect(report.firstPaint.map((c) => c.name).sort()).toEqual(['boot', 'index', 'shared']);
      expect(report.lazy.map((c) => c.name)).toEqual(['page']);
      // The counted files hold 100 + 30 + 40 = 170 KB of random bytes, which must exceed the
      // budget; a budget raised beyond that needs larger files here.
      expect(report.firstPaintGzip).toBeGreaterThan(FIRST_PAINT_BUDGET);
    });
  });
});
