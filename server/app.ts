/*
 * Runs the demo backend as one HTTP server that chains several request handlers. Each request
 * passes through a fixed order: control interface, simulated faults, cloud paths, updates,
 * placeholder pictures, the data routes, then the built app's files. The first stage that answers
 * ends the chain, so moving a stage changes which one wins a shared path. The simulated clock, the
 * control state and the update state live as long as the server and are shared by its requests.
 * Shutdown goes through one abort signal, which also ends requests that are being held back.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { ACCESS_KEY_HEADER, AccessKey } from './auth.ts';
import { SimClock, isValidSpeed, parseClockStart } from './clock.ts';
import type { ClockSettings } from './clock.ts';
import { ControlState, handleControl, isControlPath } from './control.ts';
import { CloudBackend, isCloudPath } from './cloud/backend.ts';
import type { StreamLimits } from './cloud/liveStreams.ts';
import {
  HttpError,
  errorReply,
  methodNotAllowed,
  notFound,
  requestPath,
  requestQuery,
  send,
  truncate,
} from './http.ts';
import type { Reply } from './http.ts';
import { APP_ROUTE_PATHS, findRoute, isServicePath } from './routes.ts';
import { StaticFiles, sendFile } from './static.ts';
import { placeholderPicture } from './placeholderPicture.ts';
import { UpdateState, serveUpdates } from './updates.ts';
import type { StaticLookup } from './static.ts';

export interface DemoServerOptions {
  /** The expected "x-hack-key". */
  token: string;
  /** The built app (dist/): other GET paths serve its files, unknown app routes its index.html. */
  staticDir?: string;
  /** Enables the /__control interface (demo and test mode only). */
  control?: boolean;
  /** Simulated clock: start as ISO date-time or epoch ms (default: now), speed (default 1 = real time). */
  clock?: { start?: string | number; speed?: number };
  /** Seed of every generated figure. */
  seed?: number;
  /**
   * Prints a line once a response has been fully handed over; a connection cut before that leaves
   * no line.
   */
  logRequests?: boolean;
  /** HMAC key of the demo sign-in's session tokens; unset: a random key for this run. */
  sessionSecret?: string;
  /** Keeps the demo document store in this file across restarts; unset: in memory. */
  dataFile?: string;
  /** Messages the chat room keeps (the oldest go); default 10,000. */
  maxMessages?: number;
  /** What clients of the live event streams may hold; unset: the defaults. */
  streamLimits?: Partial<StreamLimits>;
}

/**
 * The address actually bound: with port 0 the system picks a free port, and `port` and `url` carry
 * the picked one.
 */
export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_SEED = 20261220;

const UNAUTHORISED: Reply = errorReply(401, 'Unauthorised', { message: 'Missing or invalid access key' });
const DATA_METHODS = 'GET, HEAD';

/**
 * Checks the options once, at start, and returns a function that yields fresh settings on each
 * call. With a fixed start, each call gives that same instant; without one, it gives the present
 * moment, so a later clock reset returns to real time.
 */
function clockSettingsFrom(options: DemoServerOptions['clock']): () => ClockSettings {
  let startMs: number | null = null;
  if (options?.start !== undefined) {
    startMs = parseClockStart(options.start);
    if (startMs === null)
      throw new Error('clock.start must be an ISO 8601 date-time with a zone or epoch milliseconds');
  }
  const speed = options?.speed ?? 1;
  if (!isValidSpeed(speed)) throw new Error('clock.speed must be a number from 0 upwards');
  const fixedStart = startMs;
  // `??` and not `||`: a start of 0 (the epoch) is a valid instant and must not fall back to now.
  return () => ({ startMs: fixedStart ?? Date.now(), speed });
}

/**
 * Aborts when the server shuts down or the client closes the connection: a request
 * held back for a client that gave up goes no further, so it takes no drop or canned
 * answer that was meant for a later request.
 */
function untilClientGone(res: ServerResponse, shutdown: AbortSignal): AbortSignal {
  const gone = new AbortController();
  // This event also follows a normally completed response; by then `pause` has removed its
  // listener, so the late abort changes nothing.
  res.once('close', () => gone.abort());
  return AbortSignal.any([shutdown, gone.signal]);
}

/** Waits ms unless the server shuts down first; true when the wait ran out. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the wait
    // would run its full time.
    if (signal.aborted) return resolve(false);
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    // A pending delay alone does not keep the process alive.
    timer.unref();
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export async function startDemoServer(
  options: DemoServerOptions,
  port = 0,
  host = '127.0.0.1',
): Promise<DemoServer> {
  const accessKey = new AccessKey(options.token);
  const initialClock = clockSettingsFrom(options.clock);
  const clock = new SimClock(initialClock());
  const seed = options.seed ?? DEFAULT_SEED;
  if (!Number.isSafeInteger(seed)) throw new Error('seed must be a whole number');
  const control = options.control ? new ControlState() : null;
  // With the control interface on, both sides hold the same object, so what is changed through
  // control shows in the update replies.
  const updates = control?.updates ?? new UpdateState();
  const files = options.staticDir !== undefined ? await StaticFiles.open(options.staticDir) : null;
  const shutdown = new AbortController();
  const cloud = await CloudBackend.start({
    sessionSecret: options.sessionSecret ?? null,
    dataFile: options.dataFile ?? null,
    ...(options.maxMessages === undefined ? {} : { maxMessages: options.maxMessages }),
    ...(options.streamLimits === undefined ? {} : { streamLimits: options.streamLimits }),
  });

  const serveStatic = async (
    req: IncomingMessage,
    res: ServerResponse,
    found: StaticLookup,
    path: string,
  ): Promise<void> => {
    if (found.kind === 'file') return sendFile(req, res, found);
    if (found.kind === 'invalid')
      return send(req, res, errorReply(400, 'Bad request', { message: 'Invalid path' }));
    send(req, res, notFound(path));
  };

  // Decides between the app's page and data where both share a path. A request carrying the access
  // key is the app's own fetch, even if it accepts HTML, unless the browser marks it as a
  // navigation.
  const isNavigation = (req: IncomingMessage): boolean =>
    req.headers['sec-fetch-mode'] === 'navigate' ||
    (req.headers[ACCESS_KEY_HEADER] === undefined && (req.headers.accept ?? '').includes('text/html'));

  async function respond(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = requestPath(req.url);
    if (path === null)
      return send(req, res, errorReply(400, 'Bad request', { message: 'Malformed request target' }));

    // Comes before the fault stage, so control requests are neither recorded nor delayed, dropped
    // or given a canned answer.
    if (control && isControlPath(path)) {
      return send(
        req,
        res,
        await handleControl(req, path, {
          state: control,
          clock,
          resetClock: () => clock.set(initialClock()),
          cloud,
          host,
        }),
      );
    }

    if (control) {
      control.record(path, method);
      const ms = control.takeDelay(path);
      // The delay runs first, and the drop and canned answer are taken only after it. If the wait
      // is aborted, the request ends here without a reply and leaves both in place for a later
      // one.
      if (ms > 0 && !(await pause(ms, untilClientGone(res, shutdown.signal)))) return;
      if (control.takeDrop(path)) {
        // Cuts the connection with no HTTP reply, which the client sees as a network failure and
        // not as an error status.
        req.socket.destroy();
        return;
      }
      const canned = control.takeCanned(path);
      if (canned) return send(req, res, canned);
    }

    if (isCloudPath(path)) return cloud.handle(req, res, path);

    const readOnly = method === 'GET' || method === 'HEAD';
    if (await serveUpdates(req, res, path, updates, shutdown.signal)) return;
    const picture = readOnly ? placeholderPicture(path, requestQuery(req.url)) : null;
    if (picture) return send(req, res, picture);
    const found = findRoute(path);
    if (found) {
      // A browser opening such a path gets the app's page without an access key; the app's fetch
      // of the same path goes on to the data below.
      if (files && readOnly && APP_ROUTE_PATHS.has(path) && isNavigation(req)) {
        return serveStatic(req, res, await files.indexFile(), path);
      }
      // The method is checked before the key: a POST without a key gets 405, not 401.
      if (!readOnly) return send(req, res, methodNotAllowed(method, DATA_METHODS));
      if (found.route.auth && !accessKey.matches(req.headers[ACCESS_KEY_HEADER]))
        return send(req, res, UNAUTHORISED);
      const reply = found.route.handle(
        { seed, nowMs: clock.now(), forcedPhase: control?.forcedPhase ?? null },
        found.param,
      );
      return send(req, res, reply);
    }
    // An unknown path under a service ends in a 404 here and never reaches the file lookup.
    if (isServicePath(path) || !files) return send(req, res, notFound(path));
    if (!readOnly) return send(req, res, methodNotAllowed(method, DATA_METHODS));
    return serveStatic(req, res, await files.lookup(path), path);
  }

  const server = createServer((req, res) => {
    const started = performance.now();
    if (options.logRequests) {
      res.on('finish', () => {
        const path = truncate(requestPath(req.url) ?? '?');
        const ms = (performance.now() - started).toFixed(1);
        console.log(`${truncate(req.method ?? '?', 10)} ${path} ${res.statusCode} ${ms}ms`);
      });
    }
    respond(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        // Once headers are out, a second reply cannot be sent; cutting the response lets the
        // client notice that it is incomplete.
        if (!res.headersSent) send(req, res, error.reply);
        else res.destroy();
        return;
      }
      console.error('Request failed:', error instanceof Error ? error.message : String(error));
      if (!res.headersSent) send(req, res, errorReply(500, 'Internal server error'));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, is reported as an event and rejects the start.
    // The listener goes once listening succeeds, since it concerns only the start.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Input the HTTP parser rejects never reaches `respond` and has no response object, so the reply
  // is written to the socket by hand.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });
  // Node hands CONNECT to this event only; unanswered, the connection would just be cut.
  server.on('connect', (_req, socket) => {
    const body = JSON.stringify({ error: 'Method not allowed', method: 'CONNECT' });
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, PUT, DELETE\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  const address = server.address() as AddressInfo;
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  let closing: Promise<void> | null = null;

  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    close() {
      // Repeated calls share one promise, so the shutdown runs once. The server's close callback
      // waits for open connections to end, and long-lived streams might never do so by themselves;
      // cutting them right after lets the promise settle.
      closing ??= new Promise<void>((resolve, reject) => {
        shutdown.abort();
        cloud.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
