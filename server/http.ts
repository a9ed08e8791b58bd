import type { IncomingMessage, ServerResponse } from 'node:http';

/** One answer, built by a handler and written by send(). */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** null: no body (204, or a dropped answer). */
  body: string | Buffer | null;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** Longest piece of a client's text echoed back or logged. */
export const ECHO_LIMIT = 200;

export function truncate(text: string, max = ECHO_LIMIT): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
}

export function errorReply(
  status: number,
  error: string,
  fields: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Reply {
  return jsonReply(status, { error, ...fields }, headers);
}

export const notFound = (path: string): Reply => errorReply(404, 'Not found', { path: truncate(path) });

export const methodNotAllowed = (method: string, allow: string): Reply =>
  errorReply(405, 'Method not allowed', { method: truncate(method, 20), allow }, { Allow: allow });

/** A failure that already knows its answer. */
export class HttpError extends Error {
  readonly reply: Reply;

  constructor(status: number, error: string, message: string) {
    super(message);
    this.reply = errorReply(status, error, { message });
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, 'Bad request', message);

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const body =
    reply.body === null ? null : Buffer.isBuffer(reply.body) ? reply.body : Buffer.from(reply.body, 'utf8');
  const headers: Record<string, string | number> = { 'X-Content-Type-Options': 'nosniff', ...reply.headers };
  if (body !== null) headers['Content-Length'] = body.length;
  res.writeHead(reply.status, headers);
  if (body === null || req.method === 'HEAD') res.end();
  else res.end(body);
}

/**
 * The raw path of the request target, without query or fragment. Percent
 * escapes are kept as they are; only the static file server decodes them.
 * Returns null for targets that are not origin-form paths ("//x" reads as a
 * host, not a path, to every URL parser).
 */
export function requestPath(target: string | undefined): string | null {
  if (!target || !target.startsWith('/') || target.startsWith('//')) return null;
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** The query of the request target; malformed escapes are kept as they are. */
export function requestQuery(target: string | undefined): URLSearchParams {
  const start = target?.indexOf('?') ?? -1;
  if (target === undefined || start === -1) return new URLSearchParams();
  const end = target.indexOf('#', start);
  return new URLSearchParams(target.slice(start + 1, end === -1 ? undefined : end));
}

/** Longest control request body accepted. */
export const BODY_LIMIT = 64 * 1024;
/** Bodies above the limit are read and thrown away up to this size, then the connection is cut. */
const DRAIN_LIMIT = 1024 * 1024;

/**
 * Reads a JSON request body: at most BODY_LIMIT bytes, UTF-8, one JSON value.
 * An empty body reads as an empty object.
 */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const fail = (error: HttpError): void => {
      if (!settled) {
        settled = true;
        reject(error);
      }
    };
    const tooLarge = (): HttpError =>
      new HttpError(413, 'Payload too large', `Request body is limited to ${BODY_LIMIT} bytes`);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      fail(tooLarge());
      req.resume();
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        fail(tooLarge());
        req.destroy();
      }
    });
    req.on('error', () => fail(badRequest('Request body could not be read')));
    req.on('end', () => {
      if (settled) return;
      if (size > BODY_LIMIT) return fail(tooLarge());
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        settled = true;
        resolve({});
        return;
      }
      try {
        const value: unknown = JSON.parse(text);
        settled = true;
        resolve(value);
      } catch {
        fail(badRequest('Request body is not valid JSON'));
      }
    });
  });
}
