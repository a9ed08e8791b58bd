// What the built app sends before its first board: the entry script, the
// chunks it imports statically and the chunks index.html preloads, gzipped.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** First-paint JavaScript may not grow past this (gzip bytes). */
export const FIRST_PAINT_BUDGET = 150 * 1024;

/**
 * The strings in imports are manifest keys, not output files: the walk in bundleReport looks each
 * one up in the manifest.
 */
interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface ChunkSize {
  readonly file: string;
  readonly name: string;
  readonly gzip: number;
}

export interface BundleReport {
  readonly entry: ChunkSize;
  /** Entry, its static imports and the preloaded chunks. */
  readonly firstPaint: readonly ChunkSize[];
  /**
   * Already includes the entry, which is also part of firstPaint, so adding entry.gzip would count
   * it twice.
   */
  readonly firstPaintGzip: number;
  /** Every other JavaScript chunk, largest first. */
  readonly lazy: readonly ChunkSize[];
}

/** The build's manifest; a build made without one is read from index.html and its assets. */
export function readManifest(distDir: string): Manifest {
  const path = join(distDir, '.vite', 'manifest.json');
  if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
  // Without a manifest, the first script found in the HTML stands as the entry and the others as
  // its static imports.
  const [entry, ...preloaded] = scriptsOfHtml(readFileSync(join(distDir, 'index.html'), 'utf8'));
  if (!entry) throw new Error(`No entry script in ${distDir}/index.html`);
  const manifest: Record<string, ManifestChunk> = {
    'index.html': { file: entry, name: 'index', isEntry: true, imports: preloaded },
  };
  // Keyed by file name, because the entry's imports above hold file names and have to resolve as
  // keys.
  for (const file of preloaded) manifest[file] = { file, name: chunkName(file) };
  for (const asset of readdirSync(join(distDir, 'assets'))) {
    const file = `assets/${asset}`;
    // The remaining scripts get no imports and are not reached from the entry, so they end up
    // among the lazy chunks.
    if (file.endsWith('.js') && !(file in manifest) && file !== entry)
      manifest[file] = { file, name: chunkName(file) };
  }
  return manifest;
}

function chunkName(file: string): string {
  // Drops the folder and an eight-character hash: assets/HomePage-a1B2c3D4.js becomes HomePage. A
  // name without such a hash keeps its .js ending.
  return file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
}

function scriptsOfHtml(html: string): string[] {
  const files: string[] = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (const [element, kind] of html.matchAll(tag)) {
    const attribute = kind === 'script' ? /\bsrc="([^"]+)"/ : /\bhref="([^"]+)"/;
    // Stylesheet and icon links are left out; only module preloads name JavaScript that loads up
    // front.
    if (kind === 'link' && !/\brel="modulepreload"/.test(element)) continue;
    if (kind === 'script' && !/\btype="module"/.test(element)) continue;
    const url = attribute.exec(element)?.[1];
    // The leading "/" or "./" is cut so that the result matches the file paths of the manifest and
    // can be joined to distDir.
    if (url && url.endsWith('.js')) files.push(url.replace(/^\.?\//, ''));
  }
  return files;
}

export function bundleReport(distDir: string): BundleReport {
  const manifest = readManifest(distDir);
  // The HTML names output files while the walk goes by manifest key; this map leads from one to
  // the other.
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const size = (file: string): ChunkSize => ({
    file,
    name: byFile.get(file)?.chunk.name ?? file,
    gzip: gzipSync(readFileSync(join(distDir, file))).length,
  });
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entryKey) throw new Error(`No entry chunk in the manifest of ${distDir}`);

  const firstPaintFiles = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Checked before descending, so a chunk shared by several importers counts once and an import
    // cycle ends.
    if (!chunk || firstPaintFiles.has(chunk.file)) return;
    firstPaintFiles.add(chunk.file);
    // Only static imports are followed; a chunk reached solely through a dynamic import stays out
    // of the first paint.
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  for (const file of scriptsOfHtml(readFileSync(join(distDir, 'index.html'), 'utf8'))) {
    const known = byFile.get(file);
    // A preloaded chunk brings its own static imports along. A script the manifest doesn't know is
    // still measured, under its file name.
    if (known) visit(known.key);
    else firstPaintFiles.add(file);
  }

  const firstPaint = [...firstPaintFiles].map(size);
  const lazy = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !firstPaintFiles.has(chunk.file))
    .map((chunk) => size(chunk.file))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    entry: size(manifest[entryKey]!.file),
    firstPaint,
    firstPaintGzip: firstPaint.reduce((sum, chunk) => sum + chunk.gzip, 0),
    lazy,
  };
}

export function formatKb(bytes: number): string {
  // Divides by 1024, the unit of FIRST_PAINT_BUDGET: 153600 bytes read as "150.0 KB".
  return `${(bytes / 1024).toFixed(1)} KB`;
}
