import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { headerPolicy } from '../src/core/contentSecurityPolicy.ts';

const gzipBytes = promisify(gzip);

/**
 * Serves the built app from one directory. Paths are decoded once and checked
 * before they touch the file system: NUL bytes, backslashes, "." and ".."
 * segments (plain or percent-encoded) and hidden files are refused, and the
 * real path of every file (symbolic links resolved) must lie inside the root.
 */

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Files under /assets/ carry a content hash in their names and never change. */
const ASSETS_PREFIX = 'assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type StaticLookup =
  | { kind: 'file'; file: string; size: number; cacheControl: string }
  | { kind: 'invalid' }
  | { kind: 'missing' };

export class StaticFiles {
  private constructor(
    readonly root: string,
    private readonly index: string,
  ) {}

  static async open(dir: string): Promise<StaticFiles> {
    const root = await realpath(path.resolve(dir));
    const info = await stat(root);
    if (!info.isDirectory()) throw new Error(`Static directory is not a directory: ${dir}`);
    return new StaticFiles(root, path.join(root, 'index.html'));
  }

  /** The file for a raw request path; unknown app routes give index.html. */
  async lookup(rawPath: string): Promise<StaticLookup> {
    const relative = safeRelativePath(rawPath);
    if (relative === null) return { kind: 'invalid' };
    const found = relative === '' ? null : await this.file(relative);
    if (found) return found;
    // A missing hashed asset is a real miss, not an app route.
    if (relative.startsWith(ASSETS_PREFIX)) return { kind: 'missing' };
    return this.indexFile();
  }

  async indexFile(): Promise<StaticLookup> {
    return (await this.file('index.html')) ?? { kind: 'missing' };
  }

  private async file(relative: string): Promise<StaticLookup | null> {
    const candidate = path.resolve(this.root, relative);
    if (!inside(this.root, candidate)) return null;
    try {
      const real = await realpath(candidate);
      if (!inside(this.root, real)) return null;
      const info = await stat(real);
      if (!info.isFile()) return null;
      const cacheControl =
        real === this.index ? 'no-cache' : relative.startsWith(ASSETS_PREFIX) ? IMMUTABLE : 'no-cache';
      return { kind: 'file', file: real, size: info.size, cacheControl };
    } catch {
      return null;
    }
  }
}

function inside(root: string, candidate: string): boolean {
  return candidate.startsWith(root + path.sep);
}

/**
 * "/assets/app.js" -> "assets/app.js", "/" -> "". Null for anything that is
 * not a plain path inside the root.
 */
export function safeRelativePath(rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') return null;
    if (segment.startsWith('.')) return null;
  }
  return segments.filter((s) => s !== '').join('/');
}

// Text assets are sent gzipped to clients that accept it: the app's script is ~660 kB raw and
// ~185 kB compressed, which is what a slow phone network feels. Compressed bodies are kept, keyed
// by file, size and modification time, so each is compressed once.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
const compressed = new Map<string, Promise<Buffer>>();

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    return coding === 'gzip' && !refused;
  });
}

async function gzipped(file: string): Promise<Buffer> {
  const info = await stat(file);
  const key = `${file}:${info.size}:${info.mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file).then((bytes) => gzipBytes(bytes, { level: 9 }));
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

// The built index.html carries the app's Content Security Policy (made from the build's settings);
// the page is sent with the same policy as a header, read from the file once per version of it, with
// what only a header can say: no other site may frame the app (X-Frame-Options for older browsers).
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;
const policies = new Map<string, Promise<string | null>>();

export function policyOfPage(html: string): string | null {
  const content = POLICY_META.exec(html)?.[1];
  return content === undefined ? null : content.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

async function pagePolicy(file: string): Promise<string | null> {
  const info = await stat(file);
  const key = `${file}:${info.size}:${info.mtimeMs}`;
  let policy = policies.get(key);
  if (!policy) {
    policy = readFile(file, 'utf8').then(policyOfPage);
    policy.catch(() => policies.delete(key));
    policies.set(key, policy);
  }
  return policy;
}

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; size: number; cacheControl: string },
): Promise<void> {
  const contentType = contentTypeOf(found.file);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': found.cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  if (COMPRESSIBLE.test(contentType)) headers.Vary = 'Accept-Encoding';
  if (contentType.startsWith('text/html')) {
    headers['Content-Security-Policy'] = headerPolicy(await pagePolicy(found.file).catch(() => null));
    headers['X-Frame-Options'] = 'DENY';
  }
  let body: Buffer | null = null;
  if (COMPRESSIBLE.test(contentType) && acceptsGzip(req)) {
    try {
      body = await gzipped(found.file);
      headers['Content-Encoding'] = 'gzip';
    } catch {
      body = null;
    }
  }
  headers['Content-Length'] = body ? body.length : found.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (body) {
    res.end(body);
    return;
  }
  try {
    await pipeline(createReadStream(found.file), res);
  } catch {
    res.destroy();
  }
}
