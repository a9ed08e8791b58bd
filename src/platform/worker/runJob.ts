import type { JobTable } from './jobTable';
import { serializeError, type JobReply, type JobRequest } from './protocol';

/** Runs one request on `table` and builds the reply; shared by the worker and its in-process stand-in. */
export function runJob(table: JobTable, request: JobRequest): JobReply {
  try {
    const name: unknown = request.job;
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(table, name))
      throw new Error(`Unknown background job "${String(name)}"`);
    const run = table[name]!;
    return { id: request.id, ok: true, output: run(request.input) };
  } catch (error) {
    return { id: request.id, ok: false, error: serializeError(error) };
  }
}
