import { isValidSpeed, parseClockStart } from './clock.ts';
import type { DemoServerOptions } from './app.ts';
import { DEMO_PORT, DEMO_TOKEN } from './demoProfile.ts';

/**
 * Reads the command line and environment of the server's entry point:
 *   --demo                 demo mode: control on, demo token by default
 *   PORT                   default 8787
 *   HOST                   default 127.0.0.1
 *   VELKARI_SERVER_TOKEN   the access key (required unless --demo)
 *   VELKARI_STATIC_DIR     the built app; default "dist" when it exists, "" for none
 *   VELKARI_DEMO_CONTROL   "1" enables /__control ("0" or unset: off, unless --demo)
 *   VELKARI_CLOCK_START    ISO date-time with zone, or epoch milliseconds
 *   VELKARI_CLOCK_SPEED    1 = real time
 *   VELKARI_SEED           seed of the generated figures
 *   VELKARI_LOG_REQUESTS   "1" logs one line per request (method, path, status, time)
 *   VELKARI_SESSION_SECRET HMAC key of the demo sign-in's session tokens (16+ bytes); unset: made at start
 *   VELKARI_DATA_FILE      keeps the demo document store in this file; unset: in memory
 */

export interface CliSettings {
  port: number;
  host: string;
  server: DemoServerOptions;
  /** Where the token came from, for the start-up line (never the token itself). */
  tokenSource: 'environment' | 'demo profile';
}

export type CliResult = { ok: true; settings: CliSettings } | { ok: false; error: string };

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string): boolean | string {
  const value = env[name];
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  return `${name} must be "1" or "0"`;
}

export function parseCli(
  env: Env,
  args: readonly string[],
  isDirectory: (path: string) => boolean,
): CliResult {
  let demo = false;
  for (const arg of args) {
    if (arg === '--demo') demo = true;
    else return { ok: false, error: `Unknown argument: ${arg.slice(0, 40)} (the only option is --demo)` };
  }

  const portText = env.PORT?.trim();
  const port = portText ? Number(portText) : DEMO_PORT;
  if (
    !Number.isInteger(port) ||
    port < 0 ||
    port > 65535 ||
    (portText !== undefined && portText !== '' && !/^\d+$/.test(portText))
  ) {
    return { ok: false, error: 'PORT must be a whole number from 0 to 65535' };
  }
  const host = env.HOST?.trim() || '127.0.0.1';

  const envToken = env.VELKARI_SERVER_TOKEN;
  let token: string;
  let tokenSource: CliSettings['tokenSource'];
  if (envToken !== undefined && envToken !== '') {
    token = envToken;
    tokenSource = 'environment';
  } else if (demo) {
    token = DEMO_TOKEN;
    tokenSource = 'demo profile';
  } else {
    return {
      ok: false,
      error: 'VELKARI_SERVER_TOKEN is required (or start with --demo to use the demo token)',
    };
  }

  const control = flag(env, 'VELKARI_DEMO_CONTROL');
  if (typeof control === 'string') return { ok: false, error: control };
  const logRequests = flag(env, 'VELKARI_LOG_REQUESTS');
  if (typeof logRequests === 'string') return { ok: false, error: logRequests };

  let staticDir: string | undefined;
  const staticEnv = env.VELKARI_STATIC_DIR;
  if (staticEnv !== undefined && staticEnv !== '') {
    if (!isDirectory(staticEnv))
      return { ok: false, error: `VELKARI_STATIC_DIR is not a directory: ${staticEnv.slice(0, 200)}` };
    staticDir = staticEnv;
  } else if (staticEnv === undefined && isDirectory('dist')) {
    staticDir = 'dist';
  }

  const clock: NonNullable<DemoServerOptions['clock']> = {};
  const start = env.VELKARI_CLOCK_START;
  if (start !== undefined && start !== '') {
    if (parseClockStart(start) === null) {
      return {
        ok: false,
        error:
          'VELKARI_CLOCK_START must be an ISO date-time with a zone (e.g. 2026-12-17T10:15:00+06:30) or epoch milliseconds',
      };
    }
    clock.start = start;
  }
  const speedText = env.VELKARI_CLOCK_SPEED;
  if (speedText !== undefined && speedText !== '') {
    const speed = Number(speedText);
    if (!isValidSpeed(speed))
      return { ok: false, error: 'VELKARI_CLOCK_SPEED must be a number from 0 upwards' };
    clock.speed = speed;
  }

  const server: DemoServerOptions = { token, control: demo || control, clock, logRequests };
  if (staticDir !== undefined) server.staticDir = staticDir;
  const seedText = env.VELKARI_SEED;
  if (seedText !== undefined && seedText !== '') {
    const seed = Number(seedText);
    if (!/^-?\d+$/.test(seedText) || !Number.isSafeInteger(seed))
      return { ok: false, error: 'VELKARI_SEED must be a whole number' };
    server.seed = seed;
  }
  const secret = env.VELKARI_SESSION_SECRET;
  if (secret !== undefined && secret !== '') {
    if (Buffer.byteLength(secret, 'utf8') < 16)
      return { ok: false, error: 'VELKARI_SESSION_SECRET must be at least 16 bytes long' };
    server.sessionSecret = secret;
  }
  const dataFile = env.VELKARI_DATA_FILE;
  if (dataFile !== undefined && dataFile !== '') server.dataFile = dataFile;
  return { ok: true, settings: { port, host, server, tokenSource } };
}
