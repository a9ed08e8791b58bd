// The Material Icons font cut down, at build time, to the glyphs the icon map
// (src/views/icons.ts) names: the ligature of each name and the letters it is
// typed with. The full font is 128 KB; the app draws a dozen of its icons.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { Icons } from '../src/views/icons.ts';

const require = createRequire(import.meta.url);
const FULL_CSS = 'material-icons/iconfont/filled.css';

/** The font's own code point of every ligature name, from the package's list. */
export function fontCodePoints(scss: string): Map<string, number> {
  const points = new Map<string, number>();
  for (const [, name, hex] of scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]+)/g))
    points.set(name!, parseInt(hex!, 16));
  return points;
}

/** The characters a subset must keep for these ligature names to draw their icons. */
export function subsetText(names: readonly string[], points: ReadonlyMap<string, number>): string {
  const chars = new Set<string>();
  for (const name of names) {
    const point = points.get(name);
    if (point === undefined) throw new Error(`The Material Icons font has no icon named "${name}"`);
    chars.add(String.fromCodePoint(point));
    for (const ch of name) chars.add(ch);
  }
  return [...chars].sort().join('');
}

type SubsetFont = (font: Buffer, text: string, options: Record<string, unknown>) => Promise<Buffer>;

/**
 * Writes the subset font and its style sheet to `outDir` and points imports of
 * the package's full style sheet at it.
 */
export function iconFont(outDir = resolve('node_modules/.cache/velkari-icon-font')): Plugin {
  return {
    name: 'velkari-icon-font',
    async config() {
      const fullCss = require.resolve(FULL_CSS);
      const fontDir = dirname(fullCss);
      const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
      const names = Object.values(Icons).map((icon) => icon.name);
      const subsetFont = require('subset-font') as SubsetFont;
      // No layout closure: only ligatures whose result glyph is kept survive.
      const font = await subsetFont(
        readFileSync(join(fontDir, 'material-icons.woff2')),
        subsetText(names, fontCodePoints(scss)),
        {
          targetFormat: 'woff2',
          noLayoutClosure: true,
        },
      );
      mkdirSync(outDir, { recursive: true });
      writeFileSync(join(outDir, 'material-icons-subset.woff2'), font);
      const css = readFileSync(fullCss, 'utf8').replace(
        /src:[^;]+;/,
        'src: url("./material-icons-subset.woff2") format("woff2");',
      );
      if (!css.includes('material-icons-subset.woff2')) throw new Error(`No font source in ${FULL_CSS}`);
      writeFileSync(join(outDir, 'filled.css'), css);
      return { resolve: { alias: [{ find: FULL_CSS, replacement: join(outDir, 'filled.css') }] } };
    },
  };
}
