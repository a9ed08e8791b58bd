import { open, readFile, readdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { StoreSnapshot } from './documents.ts';
import { isSegment, parseStoredFields } from './values.ts';
import type { Fields } from './values.ts';

/**
 * Keeps the demo store in one JSON file across restarts. Each save writes a
 * temporary file next to it, flushes it to disk, renames it over the old one
 * and flushes the folder, so a crash at any point leaves either the old or
 * the new content, never a torn file (a crash may leave the temporary file:
 * the next start removes it). Saves run one after another; a write is
 * acknowledged to its client only after its save has finished.
 */

const FORMAT = 1;

export class DataFileError extends Error {
  override readonly name = 'DataFileError';
}

export class DataFile {
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  /**
   * Removes what saves of earlier runs left behind: files named like this
   * file's temporary files (`<name>.<pid>.tmp`), nothing else.
   */
  async removeStaleTemporaryFiles(): Promise<void> {
    const folder = path.dirname(path.resolve(this.file));
    const prefix = `${path.basename(this.file)}.`;
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      // No folder yet: nothing was left behind.
      return;
    }
    for (const name of names) {
      if (name.startsWith(prefix) && /^\d+\.tmp$/.test(name.slice(prefix.length)))
        await unlink(path.join(folder, name)).catch(() => {});
    }
  }

  /** The stored content, or null when the file does not exist yet. A damaged file is an error, never overwritten. */
  async load(): Promise<StoreSnapshot | null> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw new DataFileError(`The data file cannot be read: ${(error as Error).message}`);
    }
    try {
      return parseDataFile(JSON.parse(text));
    } catch (error) {
      throw new DataFileError(`The data file ${this.file} is damaged: ${(error as Error).message}`);
    }
  }

  save(content: StoreSnapshot): Promise<void> {
    const text = JSON.stringify({ format: FORMAT, collections: content });
    const run = this.queue.then(() => this.write(text));
    this.queue = run.catch(() => {});
    return run;
  }

  private async write(text: string): Promise<void> {
    // The pattern removeStaleTemporaryFiles() looks for.
    const temp = `${this.file}.${process.pid}.tmp`;
    const handle = await open(temp, 'w', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temp, this.file);
    } catch (error) {
      await unlink(temp).catch(() => {});
      throw error;
    }
    const folder = await open(path.dirname(path.resolve(this.file)), 'r');
    try {
      await folder.sync();
    } catch {
      // Some file systems cannot flush a folder; the rename itself is still atomic.
    } finally {
      await folder.close();
    }
  }
}

function parseDataFile(value: unknown): StoreSnapshot {
  if (typeof value !== 'object' || value === null) throw new Error('not a JSON object');
  const { format, collections } = value as Record<string, unknown>;
  if (format !== FORMAT) throw new Error(`unknown format ${String(format).slice(0, 20)}`);
  if (typeof collections !== 'object' || collections === null || Array.isArray(collections))
    throw new Error('"collections" must be an object');
  const out: StoreSnapshot = {};
  for (const [name, docs] of Object.entries(collections)) {
    if (!isSegment(name)) throw new Error('invalid collection name');
    if (typeof docs !== 'object' || docs === null || Array.isArray(docs))
      throw new Error(`collection ${name} must be an object`);
    const parsed: Record<string, Fields> = {};
    for (const [id, fields] of Object.entries(docs as Record<string, unknown>)) {
      if (!isSegment(id)) throw new Error(`invalid document id in ${name}`);
      parsed[id] = parseStoredFields(fields);
    }
    Object.defineProperty(out, name, { value: parsed, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
