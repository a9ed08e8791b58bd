/*
 * Answers the commands under the control prefix and holds the state they change. handleControl
 * first checks the Host, Sec-Fetch-Site and Origin headers, then looks the command name up in two
 * tables: one for POST commands with a JSON body, one for other methods. POST handlers check the
 * body, then change the shared ControlState, the clock or the store through ControlContext. Path
 * rules are stored through the set methods and read back through the take methods, which use up
 * one count of a limited rule. A body that fails a check throws a badRequest error, which leaves
 * handleControl as a rejected promise.
 */
import type { IncomingMessage } from 'node:http';
import { MAX_CLOCK_SPEED, isValidSpeed, parseClockStart } from './clock.ts';
import type { SimClock } from './clock.ts';
import {
  JSON_TYPE,
  badRequest,
  errorReply,
  jsonReply,
  methodNotAllowed,
  notFound,
  readJsonBody,
} from './http.ts';
import type { Reply } from './http.ts';
import { PHASES } from './market.ts';
import type { Phase } from './market.ts';
import { formatStamp, toMyanmar } from './myanmarTime.ts';
import type { CloudBackend } from './cloud/backend.ts';
import { STORE_CONTROL_POST, storeListing } from './cloud/storeControl.ts';
import { UpdateState, controlUpdates } from './updates.ts';

/**
 * The demo and test control interface under /__control/. It steers the
 * simulated clock and the market status and injects faults (canned answers,
 * delays, dropped connections) for any other path. It exists only when the
 * server is started with control enabled.
 */

export const CONTROL_PREFIX = '/__control';
/**
 * Two minutes, the longest hold a single delay rule can ask for.
 */
export const MAX_DELAY_MS = 120_000;
export const REQUEST_LOG_SIZE = 1000;
const MAX_TIMES = 1_000_000;
const MAX_PATH_LENGTH = 2048;

/**
 * The slash in the second test keeps a longer name such as "/__controller" from counting as a
 * control path.
 */
export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

/**
 * The countdown shared by the three kinds of path rule. A stored number is at least 1, because
 * times() refuses less and take() deletes a rule that reaches 0.
 */
interface Counted {
  /** Answers left; null = until cleared. */
  remaining: number | null;
}

interface CannedAnswer extends Counted {
  status: number;
  body: string;
  contentType: string;
}

interface Delay extends Counted {
  ms: number;
}

export interface LoggedRequest {
  path: string;
  method: string;
  /** Real epoch milliseconds. */
  at: number;
}

/**
 * Looks up the rule for a path and uses up one of its answers. With remaining 2, the first call
 * leaves 1, the second reaches 0 and deletes the rule but still returns it, and the third gives
 * null. Calling this just to peek would therefore spend an answer.
 */
function take<T extends Counted>(rules: Map<string, T>, path: string): T | null {
  const rule = rules.get(path);
  if (!rule) return null;
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.delete(path);
  }
  return rule;
}

/**
 * Each kind of rule has its own map, so one path can have a canned answer, a delay and a drop at
 * once, each with its own count. Setting a rule again replaces the old one together with what was
 * left of its count.
 */
export class ControlState {
  /**
   * Null means that no phase is forced, which the market command reports as "auto".
   */
  forcedPhase: Phase | null = null;
  /** The announced version and the remote configuration's behaviour. */
  readonly updates = new UpdateState();
  private readonly canned = new Map<string, CannedAnswer>();
  private readonly delays = new Map<string, Delay>();
  private readonly drops = new Map<string, Counted>();
  private log: LoggedRequest[] = [];

  reset(): void {
    this.forcedPhase = null;
    this.updates.reset();
    this.canned.clear();
    this.delays.clear();
    this.drops.clear();
    this.log = [];
  }

  record(path: string, method: string): void {
    this.log.push({ path, method, at: Date.now() });
    // Drops the oldest entries once the log is over its limit: the 1001st request pushes out the
    // first, so memory use stays bounded.
    if (this.log.length > REQUEST_LOG_SIZE) this.log.splice(0, this.log.length - REQUEST_LOG_SIZE);
  }

  requests(): readonly LoggedRequest[] {
    // This is the live array, not a copy: later record() calls still change it, while clearing or
    // resetting puts a new array in its place.
    return this.log;
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Milliseconds to hold the next answer for this path (0 = none). */
  takeDelay(path: string): number {
    // The rule is already counted down, and perhaps deleted, when its ms is read; the returned
    // object stays usable either way.
    return take(this.delays, path)?.ms ?? 0;
  }

  takeDrop(path: string): boolean {
    return take(this.drops, path) !== null;
  }

  /**
   * Builds a Reply from the stored rule, or gives null when the path has none. The no-store header
   * keeps caches from repeating an injected answer after its rule has run out.
   */
  takeCanned(path: string): Reply | null {
    const rule = take(this.canned, path);
    if (!rule) return null;
    return {
      status: rule.status,
      headers: { 'Content-Type': rule.contentType, 'Cache-Control': 'no-store' },
      body: rule.body,
    };
  }

  setCanned(path: string, answer: CannedAnswer | null): void {
    if (answer) this.canned.set(path, answer);
    else this.canned.delete(path);
  }

  setDelay(path: string, delay: Delay | null): void {
    if (delay) this.delays.set(path, delay);
    else this.delays.delete(path);
  }

  setDrop(path: string, drop: Counted | null): void {
    if (drop) this.drops.set(path, drop);
    else this.drops.delete(path);
  }
}

// ---------------------------------------------------------------------------
// Body validation

type Body = Record<string, unknown>;

/**
 * Arrays and null need their own tests because typeof reports "object" for both.
 */
function objectBody(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('Request body must be a JSON object');
  return value as Body;
}

/**
 * Refuses misspelt fields instead of ignoring them, so "time" in place of "times" cannot quietly
 * create a rule without a limit. The echoed key is cut to 40 characters to keep the message short.
 */
function onlyFields(body: Body, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key))
      throw badRequest(`Unknown field "${key.slice(0, 40)}"; allowed: ${allowed.join(', ')}`);
  }
}

/**
 * Returns the path used as the map key. Rules match by exact text, so "/a" and "/a/" are separate
 * keys.
 */
function targetPath(body: Body): string {
  const value = body.path;
  if (typeof value !== 'string' || !value.startsWith('/') || value.length > MAX_PATH_LENGTH) {
    throw badRequest('"path" must be a text starting with "/"');
  }
  if (/[?#\s]/.test(value)) throw badRequest('"path" must be a bare path without query, fragment or spaces');
  // Keeps rules off the control interface itself, so that no canned answer or drop can be
  // registered for the commands that clear them.
  if (isControlPath(value)) throw badRequest('Control paths cannot be overridden');
  return value;
}

/**
 * A missing or null count gives null, a rule that stays until it is cleared. Zero is refused, not
 * read as "off"; removing a rule is the job of "clear".
 */
function times(body: Body): number | null {
  const value = body.times;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_TIMES) {
    throw badRequest(`"times" must be a whole number from 1 to ${MAX_TIMES}`);
  }
  return value;
}

function clearFlag(body: Body): boolean {
  const value = body.clear;
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw badRequest('"clear" must be true or false');
  return value;
}

/**
 * Numeric text such as "5" is refused, not converted, and both limits are allowed values. NaN and
 * Infinity cannot come through either, as Number.isInteger rejects them.
 */
function integerIn(body: Body, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

// ---------------------------------------------------------------------------
// Handlers

export interface ControlContext {
  state: ControlState;
  clock: SimClock;
  /** Restores the clock settings the server was started with. */
  resetClock(): void;
  /** The demo store and accounts. */
  cloud: CloudBackend;
  /** The address the server was told to listen on (HOST). */
  host: string;
}

function clockReply(clock: SimClock): Reply {
  const now = clock.now();
  const { day, second } = toMyanmar(now);
  return jsonReply(200, {
    ok: true,
    now: new Date(now).toISOString(),
    myanmarTime: formatStamp(day, second),
    speed: clock.currentSpeed(),
  });
}

type ControlHandler = (ctx: ControlContext, body: Body) => Reply | Promise<Reply>;

const POST_HANDLERS: Record<string, ControlHandler> = {
  // The reply is built last so that it shows the restored clock. The rules and the clock are
  // already reset if resetContent fails.
  async reset(ctx) {
    ctx.state.reset();
    ctx.resetClock();
    await ctx.cloud.resetContent();
    return clockReply(ctx.clock);
  },

  clock(ctx, body) {
    onlyFields(body, ['start', 'speed']);
    if (body.start === undefined && body.speed === undefined)
      throw badRequest('Give "start" (ISO date-time or epoch ms), "speed", or both');
    // Null stands for "no start given". Both fields are checked before the clock is touched, so a
    // valid start with a bad speed changes nothing.
    let startMs: number | null = null;
    if (body.start !== undefined) {
      startMs = parseClockStart(body.start);
      if (startMs === null)
        throw badRequest(
          '"start" must be an ISO 8601 date-time with a zone (e.g. "2026-12-17T10:15:00+06:30") or epoch milliseconds',
        );
    }
    if (body.speed !== undefined && !isValidSpeed(body.speed))
      throw badRequest(`"speed" must be a number from 0 to ${MAX_CLOCK_SPEED}`);
    // A start without a speed keeps the current speed. A speed alone goes through setSpeed, so no
    // new start time is imposed.
    const speed = typeof body.speed === 'number' ? body.speed : ctx.clock.currentSpeed();
    if (startMs === null) ctx.clock.setSpeed(speed);
    else ctx.clock.set({ startMs, speed });
    return clockReply(ctx.clock);
  },

  market(ctx, body) {
    onlyFields(body, ['phase']);
    const phase = body.phase;
    if (phase === 'auto') ctx.state.forcedPhase = null;
    else if (typeof phase === 'string' && (PHASES as readonly string[]).includes(phase))
      ctx.state.forcedPhase = phase as Phase;
    else throw badRequest(`"phase" must be one of ${[...PHASES, 'auto'].join(', ')}`);
    return jsonReply(200, { ok: true, phase: ctx.state.forcedPhase ?? 'auto' });
  },

  respond(ctx, body) {
    onlyFields(body, ['path', 'status', 'body', 'contentType', 'times', 'clear']);
    const path = targetPath(body);
    // Clearing is handled before the other fields are read, so { path, clear: true } is enough and
    // a status sent with it is ignored.
    if (clearFlag(body)) {
      ctx.state.setCanned(path, null);
      return jsonReply(200, { ok: true, path, cleared: true });
    }
    // Starts at 200 because 1xx codes are interim in HTTP and cannot serve as the final answer.
    const status = integerIn(body, 'status', 200, 599);
    // The body is sent as raw text, so a JSON answer must itself be passed as a string. Empty or
    // malformed text is accepted, which lets a client's parsing be tested.
    if (typeof body.body !== 'string') throw badRequest('"body" must be a text (the raw answer body)');
    let contentType = JSON_TYPE;
    if (body.contentType !== undefined) {
      if (
        typeof body.contentType !== 'string' ||
        body.contentType.length === 0 ||
        body.contentType.length > 200 ||
        /[^\x20-\x7e]/.test(body.contentType)
      ) {
        // Only characters from space to "~" pass, so a line break can never end up in the header
        // value.
        throw badRequest('"contentType" must be a printable header text');
      }
      contentType = body.contentType;
    }
    const remaining = times(body);
    ctx.state.setCanned(path, { status, body: body.body, contentType, remaining });
    return jsonReply(200, { ok: true, path, status, times: remaining });
  },

  delay(ctx, body) {
    onlyFields(body, ['path', 'ms', 'times', 'clear']);
    const path = targetPath(body);
    if (clearFlag(body)) {
      ctx.state.setDelay(path, null);
      return jsonReply(200, { ok: true, path, cleared: true });
    }
    const ms = integerIn(body, 'ms', 0, MAX_DELAY_MS);
    const remaining = times(body);
    // A delay of 0 ms removes the path's rule instead of storing one that would do nothing; the
    // reply still reports ms 0.
    ctx.state.setDelay(path, ms === 0 ? null : { ms, remaining });
    return jsonReply(200, { ok: true, path, ms, times: remaining });
  },

  update: (ctx, body) => controlUpdates(ctx.state.updates, body),

  drop(ctx, body) {
    onlyFields(body, ['path', 'times', 'clear']);
    const path = targetPath(body);
    if (clearFlag(body)) {
      ctx.state.setDrop(path, null);
      return jsonReply(200, { ok: true, path, cleared: true });
    }
    const remaining = times(body);
    ctx.state.setDrop(path, { remaining });
    return jsonReply(200, { ok: true, path, times: remaining });
  },
  ...Object.fromEntries(
    Object.entries(STORE_CONTROL_POST).map(([name, handler]) => [
      name,
      (ctx: ControlContext, body: Body) => handler(ctx.cloud, body),
    ]),
  ),
};

/**
 * Keyed by command name, then by HTTP method. A name may also be in POST_HANDLERS, as "clock" is:
 * GET reads it here and POST sets it there.
 */
const OTHER_HANDLERS: Record<string, Partial<Record<string, (ctx: ControlContext) => Reply>>> = {
  requests: {
    GET: (ctx) => jsonReply(200, { ok: true, requests: ctx.state.requests() }),
    DELETE: (ctx) => {
      ctx.state.clearRequests();
      return jsonReply(200, { ok: true });
    },
  },
  clock: {
    GET: (ctx) => clockReply(ctx.clock),
  },
  store: {
    GET: (ctx) => storeListing(ctx.cloud),
  },
};

/** What each command does, for the listing at GET /__control/ (the README documents the same). */
const COMMAND_HELP: Record<string, string> = {
  'POST reset': 'forget every rule and the request log; the clock returns to its start settings',
  'POST clock':
    '{ start?, speed? }: set the simulated clock (ISO date-time with a zone or epoch ms; speed 0 freezes it)',
  'POST market': '{ phase }: force a market phase, or "auto" to follow the clock',
  'POST respond':
    '{ path, status, body, contentType?, times? } or { path, clear: true }: canned answers for a path',
  'POST delay': '{ path, ms, times? } or { path, clear: true }: hold the answers for a path',
  'POST drop': '{ path, times? } or { path, clear: true }: close the connection without an answer',
  'GET requests': 'the paths requested since the last clear',
  'DELETE requests': 'clear the request log',
  'GET clock': 'the simulated clock now',
  'POST store/add': '{ collection, fields }: a document written as another client (no rules)',
  'POST store/set': '{ collection, id, fields }: create or replace a document',
  'POST store/delete': '{ collection, id }: delete a document',
  'POST store/clear': '{ collection? }: empty one collection, or the whole store',
  'POST store/fail': '{ times, code? }: the next client writes fail ("unavailable" or "permission-denied")',
  'GET store': 'what is stored, the accepted client writes, the stream clients and their unsent bytes',
  'POST update':
    '{ version?, fetch? }: the announced newest version (null: none) and how its fetch behaves ("normal", "fail", "stall")',
};

/**
 * Builds the listing from the handler tables, so a new command shows up by itself, with an empty
 * description until COMMAND_HELP has a matching "METHOD name" key.
 */
function commandList(): Reply {
  const commands = [
    ...Object.keys(POST_HANDLERS).map((name) => ({ method: 'POST', name })),
    ...Object.entries(OTHER_HANDLERS).flatMap(([name, methods]) =>
      Object.keys(methods).map((method) => ({ method, name })),
    ),
  ].map(({ method, name }) => ({
    method,
    path: `${CONTROL_PREFIX}/${name}`,
    description: COMMAND_HELP[`${method} ${name}`] ?? '',
  }));
  return jsonReply(200, { ok: true, commands });
}

const single = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * The control interface changes the demo for everyone: a page on another site
 * open in the same browser must not reach it. Browsers mark such requests with
 * Sec-Fetch-Site and Origin; tools (curl, the tests) send neither.
 */
function crossSiteRefusal(req: IncomingMessage): Reply | null {
  const site = single(req.headers['sec-fetch-site']);
  // "none" is what browsers send when the user opens the address directly, so typing a control
  // address still works.
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return errorReply(403, 'Forbidden', { message: 'Control requests must come from the same origin' });
  const origin = single(req.headers.origin);
  if (origin !== undefined && origin !== `http://${single(req.headers.host) ?? ''}`)
    return errorReply(403, 'Forbidden', { message: 'Control requests must come from the same origin' });
  return null;
}

/** Names in a Host header that can only mean this machine. */
const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** The name in a Host header without its port, lower case; null when it is not host[:port]. */
function hostName(header: string | undefined): string | null {
  // "LOCALHOST:8787" gives "localhost" and "[::1]:8787" gives "[::1]". A bare "::1" gives null,
  // since IPv6 addresses must be in brackets here, as does a missing header.
  const match = /^(\[[0-9a-f:.]+\]|[^\s:[\]/@]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * A page on another site can have its own name resolve to this machine (DNS
 * rebinding): its requests are then same-origin and pass the checks above,
 * but still carry that name as Host. Control answers only requests that name
 * this server by a loopback name or by the address it was told to listen on.
 */
function hostRefusal(req: IncomingMessage, configuredHost: string): Reply | null {
  const name = hostName(single(req.headers.host));
  // An IPv6 listen address is configured without brackets but has them in a Host header, so they
  // are added before comparing.
  const configured = configuredHost.includes(':') ? `[${configuredHost}]` : configuredHost;
  if (name !== null && (LOOPBACK_NAMES.has(name) || name === configured.toLowerCase())) return null;
  return errorReply(403, 'Forbidden', {
    message: `Control requests must name this server as 127.0.0.1, [::1], localhost or ${configured} in the Host header`,
  });
}

function isJsonRequest(req: IncomingMessage): boolean {
  const type = single(req.headers['content-type']) ?? '';
  // Parameters are cut off first, so "application/json; charset=utf-8" is accepted too.
  return type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * Expects a path for which isControlPath is true, because the prefix is cut off by length without
 * being checked again.
 */
export async function handleControl(req: IncomingMessage, path: string, ctx: ControlContext): Promise<Reply> {
  const refusal = hostRefusal(req, ctx.host) ?? crossSiteRefusal(req);
  if (refusal) return refusal;
  // "/__control/store/add" gives "store/add", slash included, which is how nested commands are
  // keyed.
  const name = path.slice(CONTROL_PREFIX.length + 1);
  const method = req.method ?? 'GET';
  if (name === '' || path === CONTROL_PREFIX) {
    return method === 'GET' || method === 'HEAD' ? commandList() : methodNotAllowed(method, 'GET');
  }
  // hasOwn keeps names such as "constructor" from finding members inherited from Object.prototype.
  const post = Object.hasOwn(POST_HANDLERS, name) ? POST_HANDLERS[name] : undefined;
  const other = Object.hasOwn(OTHER_HANDLERS, name) ? OTHER_HANDLERS[name] : undefined;
  if (!post && !other) return notFound(path);
  if (method === 'POST' && post) {
    // A form or a text/plain request from another page could otherwise post here without a preflight.
    if (!isJsonRequest(req))
      return errorReply(415, 'Unsupported media type', { message: 'Send the command as application/json' });
    const body = objectBody(await readJsonBody(req));
    return await post(ctx, body);
  }
  const handler = other?.[method];
  if (handler) return handler(ctx);
  // Lists what the name does support: GET on "reset" is answered with "POST", and PUT on "clock"
  // with "POST, GET".
  const allow = [...(post ? ['POST'] : []), ...Object.keys(other ?? {})].join(', ');
  return methodNotAllowed(method, allow);
}
