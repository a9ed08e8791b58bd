/*
 * Tests the production settings twice over: by calling the settings check directly with made-up
 * environments, and by running the Vite command line in a child process and reading the files it
 * wrote. The cases start from one complete table of settings and drop or override single names.
 * Each build gets its own temporary folder, noted in a shared list that is emptied from disk after
 * the last test. Paths such as src and node_modules are relative, so the tests must run from the
 * project root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CLOUD_HOSTS } from './contentSecurityPolicy';
import { PRODUCTION_REQUIRED, SETTING_NAMES, productionSettingsProblem } from './settingNames';

// Builds the app for real into temporary folders and reads what came out.

const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** The build's environment without any VELKARI_* variable of the machine running the tests. */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Other variables, such as PATH, stay for the child process. The extra settings are merged after
  // the filter, so the VELKARI_* names a test passes do get through.
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VELKARI_')) env[key] = value;
  return { ...env, ...extra };
}

function viteBuild(mode: string, extra: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'velkari-build-'));
  // Noted before the build starts, so the folder is removed even when the build fails.
  outDirs.push(outDir);
  // Runs Vite's script with the Node executable that runs the tests, without a shell. The call
  // blocks until the build ends, so the output files are complete when it returns.
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { env: cleanEnv(extra), encoding: 'utf8', timeout: 120_000 },
  );
  // Both streams are joined, so a test finds an error line whichever stream it was written to.
  return { outDir, status: result.status, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Turns the policy text into a map from directive name to its sources: "img-src 'self' https:
 * data:" becomes the key img-src with three sources, in the order written.
 */
function policyOf(outDir: string): Map<string, string[]> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The match ends at the first double quote, so the policy must hold none unescaped. The single
  // quotes around 'self' do no harm.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(content).toBeDefined();
  return new Map(
    content!.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

const PRODUCTION: Record<string, string> = {
  VELKARI_DEVICE: 'native',
  VELKARI_REST_BASE_URL: 'https://rest.example.net',
  VELKARI_REST_ACCESS_TOKEN: 'header.payload.signature',
  VELKARI_CLOUD_API_KEY: 'key',
  VELKARI_CLOUD_APP_ID: '1:1:android:1',
  VELKARI_CLOUD_MESSAGING_SENDER_ID: '1',
  VELKARI_CLOUD_PROJECT_ID: 'project',
  VELKARI_CLOUD_STORAGE_BUCKET: 'project.appspot.com',
  VELKARI_LOTTERY_CHECK_URL: 'https://lottery.example.net/velkari/io-th-htee.php',
  VELKARI_PLACEHOLDER_PICTURE_HOST: 'pictures.example.net',
  VELKARI_AD_STANDARD_BANNER: '/1/banner_320x50',
  VELKARI_AD_LARGE_BANNER: '/1/banner_320x480',
  VELKARI_AD_PORTRAIT_INTERSTITIAL: '/1/interstitial_320x480',
  VELKARI_AD_LANDSCAPE_INTERSTITIAL: '/1/interstitial_480x320',
  VELKARI_PROBE_HOST: 'probe.example.org',
  VELKARI_PRIVACY_POLICY_URL: 'https://site.example.net/velkari/site/privacy-policy.html',
  VELKARI_WEB_USER_AGENT: 'Velkari',
};

describe('the settings a production build needs', () => {
  // Gives a copy of the full table lacking the given names, so each row below shows only what
  // differs from a valid build.
  const without = (...names: string[]) =>
    Object.fromEntries(Object.entries(PRODUCTION).filter(([name]) => !names.includes(name)));

  // A value of blanks counts as missing. The device has a message of its own and is not among the
  // missing names, and when both problems occur the missing names come first, parted by a
  // semicolon.
  it.each<[string, Record<string, string | undefined>, string | null]>([
    ['every setting of a phone build', PRODUCTION, null],
    ['no token', without('VELKARI_REST_ACCESS_TOKEN'), 'missing VELKARI_REST_ACCESS_TOKEN'],
    [
      'a blank probe host and no cloud app id',
      { ...without('VELKARI_CLOUD_APP_ID'), VELKARI_PROBE_HOST: '  ' },
      'missing VELKARI_CLOUD_APP_ID, VELKARI_PROBE_HOST',
    ],
    [
      'the simulated device',
      { ...PRODUCTION, VELKARI_DEVICE: 'simulated' },
      'VELKARI_DEVICE must be "native" (is "simulated")',
    ],
    ['no device', without('VELKARI_DEVICE'), 'VELKARI_DEVICE must be "native" (not set)'],
    [
      'nothing at all',
      {},
      `missing ${PRODUCTION_REQUIRED.join(', ')}; VELKARI_DEVICE must be "native" (not set)`,
    ],
  ])('%s', (_name, env, problem) => {
    expect(productionSettingsProblem(env)).toBe(
      problem === null ? null : `Production build refused: ${problem}`,
    );
  });

  it('lists every VELKARI_* setting the app reads', () => {
    const named = new Set<string>();
    for (const file of filesUnder('src')) {
      if (/\.test\.tsx?$/.test(file) || !/\.tsx?$/.test(file)) continue;
      // The name must end in a letter or digit, so a bare prefix such as VELKARI_ is not taken for
      // a setting. The leading word boundary also skips __VELKARI_SETTINGS__, where an underscore
      // precedes the V.
      for (const match of readFileSync(file, 'utf8').matchAll(/\bVELKARI_[A-Z0-9_]*[A-Z0-9]\b/g))
        named.add(match[0]);
    }
    // Comparing a list with the empty one, not a boolean, makes a failure print the undeclared
    // names.
    expect([...named].filter((name) => !(SETTING_NAMES as readonly string[]).includes(name))).toEqual([]);
  });
});

describe('the built app', () => {
  it('fails a production build without its settings with one line naming them', () => {
    const { status, output } = viteBuild(
      'production',
      without('VELKARI_PROBE_HOST', 'VELKARI_AD_LARGE_BANNER'),
    );
    expect(status).not.toBe(0);
    const lines = output.split('\n').filter((line) => line.includes('Production build refused'));
    expect(lines).toHaveLength(1);
    // The names are removed in the opposite order above, so the message's order does not come from
    // the test's arguments.
    expect(lines[0]).toContain('missing VELKARI_AD_LARGE_BANNER, VELKARI_PROBE_HOST');
    function without(...names: string[]) {
      return Object.fromEntries(Object.entries(PRODUCTION).filter(([name]) => !names.includes(name)));
    }
  }, 60_000);

  it("holds none of the build environment's other VELKARI_* variables, and a policy from its settings", () => {
    // Random, so it cannot match text already in the app. The second variable's value contains it
    // too, so one search covers both.
    const canary = `canary-${Math.random().toString(36).slice(2)}`;
    const { outDir, status, output } = viteBuild('production', {
      ...PRODUCTION,
      VELKARI_CANARY: canary,
      VELKARI_SERVER_TOKEN: `${canary}-server`,
    });
    expect(status, output).toBe(0);
    const files = filesUnder(outDir);
    // Without this check an empty output folder would pass the loop below with nothing searched.
    expect(files.length).toBeGreaterThan(2);
    // Latin-1 maps each byte to one character, so images and fonts can be searched like text.
    for (const file of files) expect(readFileSync(file, 'latin1').includes(canary), file).toBe(false);
    // The settings themselves are compiled in.
    expect(files.some((file) => readFileSync(file, 'utf8').includes('https://rest.example.net'))).toBe(true);

    const policy = policyOf(outDir);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Only origins are kept: the lottery address loses its path, and the bare probe host gains
    // https. The cloud hosts are there because the device is native. The comparison also fixes the
    // order.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://rest.example.net',
      'https://lottery.example.net',
      'https://probe.example.org',
      ...CLOUD_HOSTS.map((host) => `https://${host}`),
    ]);
    expect(policy.get('frame-src')).toEqual(['https://site.example.net']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:']);
  }, 60_000);
});
