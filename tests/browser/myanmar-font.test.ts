/*
 * Bundles the text module with esbuild, runs it in a blank Chromium page and compares the font
 * check's answer with two text widths measured in the same page. The bundle and a temporary
 * fontconfig file are made once and shared by the tests. Each test launches a browser of its own,
 * because the fonts a browser sees are settled by the environment it starts with.
 */
import { build } from 'esbuild';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The font check must run in a real browser: it measures with the default
// font, whose Myanmar glyphs come from the system's fonts.

const ENTRY = fileURLToPath(new URL('../../src/text/index.ts', import.meta.url));
/**
 * The bundle stores the module's exports in a global of this name, and the page script looks them
 * up by the same name.
 */
const GLOBAL_NAME = '__myanmarText';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Fonts without any Myanmar glyphs: Myanmar text then renders as one box per code point.
const LATIN_ONLY_FONT_DIR = '/usr/share/fonts/truetype/dejavu';

/**
 * CHROMIUM_PATH wins outright: if it names a missing file this throws instead of falling back to
 * PATH. Otherwise the first match in PATH order counts, with chromium tried before
 * chromium-browser in each folder.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  // An empty PATH entry would make join return a bare name, which is looked up in the working
  // directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        // A folder can pass the X_OK check too, so the candidate must also be a regular file.
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here, keep looking
      }
    }
  }
  throw new Error('Chromium not found: install chromium, put it on PATH or set CHROMIUM_PATH');
}

async function bundleTextModule(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    globalName: GLOBAL_NAME,
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  // With write: false the bundle stays in memory and arrives here instead of on disk.
  const output = result.outputFiles[0];
  if (!output) throw new Error('esbuild produced no output');
  return output.text;
}

interface FontReport {
  isUnicodeFont: boolean;
  single: number;
  stacked: number;
}

/** Launches Chromium with `env`, loads the bundle into a blank page and runs the font check there. */
async function fontCheckInChromium(script: string, env: Record<string, string>): Promise<FontReport> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    env: { ...process.env, ...env } as Record<string, string>,
  });
  try {
    const context = await browser.newContext();
    // Nothing is fetched: the markup and the script are handed over directly, so no font from the
    // network can affect the widths.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><head><link rel="icon" href="data:,"></head><body></body></html>',
    );
    await page.addScriptTag({ content: script });
    // Playwright sends this function to the page as source, so it can't see GLOBAL_NAME from here
    // and takes it as an argument.
    return await page.evaluate((name) => {
      const api = (globalThis as unknown as Record<string, typeof import('../../src/text/index.ts')>)[name];
      if (!api) throw new Error('text bundle did not load');
      return {
        isUnicodeFont: api.createMyanmarText().isUnicodeFont(),
        single: api.measureDefaultFontWidth('\u1000'),
        stacked: api.measureDefaultFontWidth('\u1000\u1039\u1000'),
      };
    }, GLOBAL_NAME);
  } finally {
    await browser.close();
  }
}

describe('isUnicodeFont in Chromium', () => {
  let script = '';
  let fontconfigDir = '';

  beforeAll(async () => {
    // Called for its error alone: a missing browser fails the setup before time goes into
    // bundling.
    findChromium();
    script = await bundleTextModule();
    fontconfigDir = await mkdtemp(join(tmpdir(), 'myanmar-font-'));
    // The file lists a single font folder and keeps its cache in the temporary folder, so it is
    // removed along with it.
    await writeFile(
      join(fontconfigDir, 'fonts.conf'),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${LATIN_ONLY_FONT_DIR}</dir>
  <cachedir>${join(fontconfigDir, 'cache')}</cachedir>
</fontconfig>
`,
    );
  });

  afterAll(async () => {
    // The name is still empty if the setup failed before the folder was made.
    if (fontconfigDir) await rm(fontconfigDir, { recursive: true, force: true });
  });

  it('is true when the default font stacks U+1039 (a Unicode Myanmar font installed)', async () => {
    const report = await fontCheckInChromium(script, {});
    const note = `widths ${report.single} and ${report.stacked}; needs a Unicode Myanmar font such as Noto Sans Myanmar (fonts-noto-core)`;
    expect(report.single, note).toBeGreaterThan(0);
    // Rounding up forgives fractions within one pixel: 14.2 and 14.8 both become 15.
    expect(Math.ceil(report.stacked), note).toBe(Math.ceil(report.single));
    expect(report.isUnicodeFont, note).toBe(true);
  });

  it('is false when the default font draws "က္က" wider than "က" (no Myanmar shaping)', async () => {
    expect(existsSync(LATIN_ONLY_FONT_DIR), `${LATIN_ONLY_FONT_DIR} is missing (fonts-dejavu-core)`).toBe(
      true,
    );
    const report = await fontCheckInChromium(script, { FONTCONFIG_FILE: join(fontconfigDir, 'fonts.conf') });
    const note = `widths ${report.single} and ${report.stacked}`;
    expect(report.stacked, note).toBeGreaterThan(report.single);
    expect(report.isUnicodeFont, note).toBe(false);
  });
});
