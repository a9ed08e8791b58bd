/**
 * Starts the background worker's script, bundled with the app's job table.
 * Kept apart from the table, so the main thread's bundle carries no parser.
 */
export const openParserWorker = (): Worker =>
  new Worker(new URL('./worker.entry.ts', import.meta.url), { type: 'module', name: 'velkari-parser' });
