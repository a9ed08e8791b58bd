/*
 * Builds the app for production into a temporary folder and compares that output with the demo
 * build in dist. For both it reads the Vite manifest and the JavaScript files, then checks that
 * one platform's modules are present and the other's are absent. The production build is made
 * here, but dist must already exist when the tests run.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCTION_REQUIRED } from '../../src/core/settingNames';
import { readManifest } from '../../scripts/bundleReport';

// A phone build, with stand-in values for every setting README's production table asks for,
// carries the native adapters only; the browser build of this run the simulated device only.

const STAND_INS: Record<string, string> = {
  VELKARI_DEVICE: 'native',
  VELKARI_REST_BASE_URL: 'https://api.example.net',
  VELKARI_REST_ACCESS_TOKEN: 'stand-in-token',
  VELKARI_CLOUD_API_KEY: 'stand-in-key',
  VELKARI_CLOUD_APP_ID: '1:000000000000:android:0000000000000000',
  VELKARI_CLOUD_MESSAGING_SENDER_ID: '000000000000',
  VELKARI_CLOUD_PROJECT_ID: 'stand-in',
  VELKARI_CLOUD_STORAGE_BUCKET: 'stand-in.appspot.com',
  VELKARI_LOTTERY_CHECK_URL: 'https://lottery.example.net/velkari/io-th-htee.php',
  VELKARI_PLACEHOLDER_PICTURE_HOST: 'pictures.example.net',
  VELKARI_AD_STANDARD_BANNER: '/000000000/stand_in_320x50',
  VELKARI_AD_LARGE_BANNER: '/000000000/stand_in_320x480',
  VELKARI_AD_PORTRAIT_INTERSTITIAL: '/000000000/stand_in_320x480',
  VELKARI_AD_LANDSCAPE_INTERSTITIAL: '/000000000/stand_in_480x320',
  VELKARI_PROBE_HOST: 'probe.example.net',
  VELKARI_PRIVACY_POLICY_URL: 'https://site.example.net/velkari/site/privacy-policy.html',
  VELKARI_WEB_USER_AGENT: 'Velkari',
};

/**
 * Created while the file loads, not in beforeAll, because the test table below reads the path as
 * soon as the tests are collected.
 */
const outDir = mkdtempSync(join(tmpdir(), 'velkari-production-'));

/** The source modules that became chunks, and whether any JavaScript file holds the text. */
function contents(dir: string) {
  // A chunk without a source module of its own has no src; the empty string keeps the list to
  // plain strings and matches neither check.
  const sources = Object.values(readManifest(dir)).map((chunk) => chunk.src ?? '');
  const scripts = readdirSync(join(dir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, 'assets', file), 'utf8'));
  return { sources, mentions: (text: string) => scripts.some((script) => script.includes(text)) };
}

beforeAll(async () => {
  // A copy, because the next line changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, STAND_INS, { NODE_ENV: 'production' });
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
}, 90_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the builds of the two targets', () => {
  it('stand-ins cover every setting a production build requires', () => {
    // A setting newly added to the required list but not to STAND_INS is named in the failure.
    expect(PRODUCTION_REQUIRED.filter((name) => !(name in STAND_INS))).toEqual([]);
  });

  it.each([
    { build: 'production', dir: outDir, keeps: 'native', drops: 'simulated', dropped: 'velkariDevice' },
    {
      build: 'demo',
      dir: resolve('dist'),
      keeps: 'simulated',
      drops: 'native',
      dropped: 'FirebaseAuthentication',
    },
  ])(
    'the $build build has the $keeps platform and none of the $drops one',
    ({ dir, keeps, drops, dropped }) => {
      const { sources, mentions } = contents(dir);
      expect(sources).toContain(`src/platform/${keeps}/${keeps}Platform.ts`);
      // The other target's composition, and its adapter of every port (`<service>/${drops}*.ts`).
      const adapter = new RegExp(`^src/platform/(${drops}/|[^/]+/${drops}[^/]*$)`);
      // With drops set to simulated, the pattern matches src/platform/simulated/x.ts and
      // src/platform/ads/simulatedAds.ts, but not src/platform/ads/nativeAds.ts.
      expect(sources.filter((src) => adapter.test(src))).toEqual([]);
      // A module merged into another chunk has no manifest entry of its own, so the scripts are
      // also searched for a text that belongs to the dropped platform.
      expect(mentions(dropped)).toBe(false);
    },
  );
});
