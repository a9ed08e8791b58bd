import type { IncomingMessage, ServerResponse } from 'node:http';
import packageJson from '../package.json' with { type: 'json' };
import { badRequest, errorReply, jsonReply, methodNotAllowed, send } from './http.ts';
import type { Reply } from './http.ts';

/**
 * The update services of the demo backend: the remote configuration that
 * announces the newest version, and the package files it names. By default
 * the announced version is this build's own, so nothing is offered.
 */

export const BUILD_VERSION: string = packageJson.version;
export const ANNOUNCED_VERSION_KEY = 'vel_kari_updated_version';
export const REMOTE_CONFIG_PATH = '/remote-config';
export const PACKAGES_PATH = '/velkari/packages';
/** Longer than the app's 10-second fetch time-out. */
export const STALL_MS = 15_000;
export const PACKAGE_BYTES = 256 * 1024;
const PACKAGE_CHUNKS = 8;
const CHUNK_PAUSE_MS = 100;
const VERSION_TEXT = /^[A-Za-z0-9._ -]{1,64}$/;

export type FetchBehaviour = 'normal' | 'fail' | 'stall';

export class UpdateState {
  /** null: the remote configuration holds no value for the key. */
  announced: string | null = BUILD_VERSION;
  fetch: FetchBehaviour = 'normal';

  reset(): void {
    this.announced = BUILD_VERSION;
    this.fetch = 'normal';
  }
}

/** The package file of the demo: a header naming its version, then filler bytes. */
export function packageFile(version: string): Buffer {
  const body = Buffer.alloc(PACKAGE_BYTES, 0x2e);
  body.write(`VELKARI-PACKAGE 1\nversion=${version}\n`, 0, 'utf8');
  return body;
}

function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => resolve(true), ms);
    timer.unref();
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve(false)), { once: true });
  });
}

async function sendPackage(req: IncomingMessage, res: ServerResponse, version: string, signal: AbortSignal) {
  const body = packageFile(version);
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  // In pieces, so that the phone shows the download's progress.
  const size = Math.ceil(body.length / PACKAGE_CHUNKS);
  for (let offset = 0; offset < body.length; offset += size) {
    if (res.destroyed) return;
    res.write(body.subarray(offset, offset + size));
    if (!(await wait(CHUNK_PAUSE_MS, signal))) return void res.destroy();
  }
  res.end();
}

/** Answers the update paths; false for any other path. */
export async function serveUpdates(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: UpdateState,
  signal: AbortSignal,
): Promise<boolean> {
  const isConfig = path === REMOTE_CONFIG_PATH;
  const isPackage = path === PACKAGES_PATH || path.startsWith(`${PACKAGES_PATH}/`);
  if (!isConfig && !isPackage) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, methodNotAllowed(req.method ?? '', 'GET, HEAD'));
    return true;
  }
  if (isConfig) {
    if (state.fetch === 'stall' && !(await wait(STALL_MS, signal))) return true;
    if (state.fetch === 'fail') {
      send(req, res, errorReply(503, 'Service unavailable', { message: 'Remote configuration is failing' }));
      return true;
    }
    const parameters = state.announced === null ? {} : { [ANNOUNCED_VERSION_KEY]: state.announced };
    send(req, res, jsonReply(200, { parameters }));
    return true;
  }
  const announced = state.announced?.trim();
  if (announced && path === `${PACKAGES_PATH}/vel-kari-${announced}.apk`) {
    await sendPackage(req, res, announced, signal);
    return true;
  }
  send(req, res, errorReply(404, 'Not found', { message: 'No package of that name is published' }));
  return true;
}

/** Control "update": `{ "version": "1.0.6" | null, "fetch": "normal" | "fail" | "stall" }`. */
export function controlUpdates(state: UpdateState, body: Record<string, unknown>): Reply {
  for (const key of Object.keys(body)) {
    if (key !== 'version' && key !== 'fetch')
      throw badRequest(`Unknown field "${key.slice(0, 40)}"; allowed: version, fetch`);
  }
  if (body.version === undefined && body.fetch === undefined)
    throw badRequest('Give "version", "fetch", or both');
  const { version, fetch } = body;
  if (
    version !== undefined &&
    version !== null &&
    (typeof version !== 'string' || !VERSION_TEXT.test(version))
  ) {
    throw badRequest(
      '"version" must be null or a text of up to 64 letters, digits, dots, hyphens, underscores or spaces',
    );
  }
  if (fetch !== undefined && fetch !== 'normal' && fetch !== 'fail' && fetch !== 'stall') {
    throw badRequest('"fetch" must be one of normal, fail, stall');
  }
  if (version !== undefined) state.announced = version;
  if (fetch !== undefined) state.fetch = fetch;
  return jsonReply(200, { ok: true, version: state.announced, fetch: state.fetch });
}
