/*
 * Finds an installed Chromium and launches it through Playwright with a fixed set of switches.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system's Chromium: CHROMIUM_PATH, or the first candidate on PATH. Nothing is downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is returned without a check, so a wrong one only shows when the launch
  // fails.
  if (configured) return configured;
  // The order of PATH counts before the order of names: google-chrome in the first directory wins
  // over chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(env?: NodeJS.ProcessEnv): Promise<Browser> {
  // Without env the key is left out entirely, and Playwright then uses the environment of this
  // process.
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, ...(env ? { env } : {}) });
}
