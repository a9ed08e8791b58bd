import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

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

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; size: number; cacheControl: string },
): Promise<void> {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(found.file),
    'Content-Length': found.size,
    'Cache-Control': found.cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(found.file), res);
  } catch {
    res.destroy();
  }
}
