/*
 * Checks how parseCli turns an environment map and an argument list into either full settings or
 * an error text. The environment, the arguments and the directory probe are all passed in, so the
 * cases do not depend on the machine's own variables or folders and can run in any order. Accepted
 * input is compared with whole settings or single fields, refused input by a pattern over the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './cliOptions.ts';
import { DEMO_TOKEN } from './demoProfile.ts';

/**
 * With no directory found, a path named in VELKARI_STATIC_DIR is refused, which the "nowhere" row
 * relies on.
 */
const noDist = (): boolean => false;
const withDist = (path: string): boolean => path === 'dist' || path === 'build/app';

describe('command line and environment', () => {
  it('demo mode: demo token, control on, defaults for port and host, dist when it exists', () => {
    const result = parseCli({}, ['--demo'], withDist);
    expect(result).toEqual({
      ok: true,
      settings: {
        port: 8787,
        host: '127.0.0.1',
        tokenSource: 'demo profile',
        server: { token: DEMO_TOKEN, control: true, clock: {}, logRequests: false, staticDir: 'dist' },
      },
    });
  });

  it('production mode reads every setting from the environment', () => {
    const result = parseCli(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        VELKARI_SERVER_TOKEN: 'k',
        VELKARI_STATIC_DIR: 'build/app',
        VELKARI_CLOCK_START: '2026-12-17T10:15:00+06:30',
        VELKARI_CLOCK_SPEED: '60',
        VELKARI_SEED: '7',
        VELKARI_LOG_REQUESTS: '1',
      },
      [],
      withDist,
    );
    // Speed and seed arrive as numbers, while the clock start stays the text given, because
    // parseCli only tests that it parses.
    expect(result).toEqual({
      ok: true,
      settings: {
        port: 9000,
        host: '0.0.0.0',
        tokenSource: 'environment',
        server: {
          token: 'k',
          control: false,
          clock: { start: '2026-12-17T10:15:00+06:30', speed: 60 },
          logRequests: true,
          staticDir: 'build/app',
          seed: 7,
        },
      },
    });
  });

  it('control can be enabled without demo mode; an empty static dir means none', () => {
    const result = parseCli(
      { VELKARI_SERVER_TOKEN: 'k', VELKARI_DEMO_CONTROL: '1', VELKARI_STATIC_DIR: '' },
      [],
      withDist,
    );
    expect(result.ok && result.settings.server.control).toBe(true);
    // Empty differs from unset here: withDist would accept "dist", but parseCli probes that
    // default only when the variable is undefined.
    expect(result.ok && result.settings.server.staticDir).toBeUndefined();
  });

  it.each([
    [{}, [], /VELKARI_SERVER_TOKEN is required/],
    [{ VELKARI_SERVER_TOKEN: 'k', PORT: '70000' }, [], /PORT/],
    [{ VELKARI_SERVER_TOKEN: 'k', PORT: '80a' }, [], /PORT/],
    [{ VELKARI_SERVER_TOKEN: 'k', VELKARI_DEMO_CONTROL: 'yes' }, [], /VELKARI_DEMO_CONTROL/],
    [{ VELKARI_SERVER_TOKEN: 'k', VELKARI_STATIC_DIR: 'nowhere' }, [], /not a directory/],
    [{ VELKARI_SERVER_TOKEN: 'k', VELKARI_CLOCK_START: '17/12/2026' }, [], /VELKARI_CLOCK_START/],
    [{ VELKARI_SERVER_TOKEN: 'k', VELKARI_CLOCK_SPEED: '-1' }, [], /VELKARI_CLOCK_SPEED/],
    [{ VELKARI_SERVER_TOKEN: 'k', VELKARI_SEED: '1.5' }, [], /VELKARI_SEED/],
    [{ VELKARI_SERVER_TOKEN: 'k' }, ['--verbose'], /Unknown argument/],
  ])('refuses %o %o', (env, args, message) => {
    // parseCli returns at its first failed check, so a row holds a single fault and otherwise
    // valid settings.
    const result = parseCli(env, args, noDist);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(message);
  });
});
