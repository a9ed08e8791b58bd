import { jobs, type JobName } from './jobs';
import { serializeError, type JobReply, type JobRequest } from './protocol';

function isJobName(name: unknown): name is JobName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(jobs, name);
}

/** Runs one request and builds the reply; shared by the worker and its in-process stand-in. */
export function runJob(request: JobRequest): JobReply {
  try {
    if (!isJobName(request.job)) throw new Error(`Unknown background job "${String(request.job)}"`);
    const run: (input: unknown) => unknown = jobs[request.job];
    return { id: request.id, ok: true, output: run(request.input) };
  } catch (error) {
    return { id: request.id, ok: false, error: serializeError(error) };
  }
}
