import type { JobName, JobOutput, JobTable } from './jobTable';
import { deserializeError, type JobReply, type JobRequest } from './protocol';
import { runJob } from './runJob';

/** Runs conversions off the main thread on a copy of their input and returns a copy. */
export interface BackgroundWorker {
  run<K extends JobName>(job: K, input: unknown): Promise<JobOutput<K>>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * One long-lived Web Worker for the whole process. Creating a worker costs ten
 * to twenty times more than messaging a live one, so calls share this one.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(createWorker: () => Worker) {
    this.worker = createWorker();
    this.worker.onmessage = (event: MessageEvent<JobReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      // A crashed worker script: fail every call in flight rather than hang them.
      event.preventDefault();
      const error = new Error(`Background worker failed: ${event.message}`);
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
    };
  }

  run<K extends JobName>(job: K, input: unknown): Promise<JobOutput<K>> {
    const id = this.nextId++;
    return new Promise<JobOutput<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: (value) => resolve(value as JobOutput<K>), reject });
      const request: JobRequest = { id, job, input };
      try {
        this.worker.postMessage(request);
      } catch (error) {
        // Input that cannot be copied never reaches the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(reply: JobReply): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if (reply.ok) call.resolve(reply.output);
    else call.reject(deserializeError(reply.error));
  }
}

/**
 * The stand-in for environments without workers (Node unit tests): the jobs
 * of `table` on a structured copy, answered on a later turn of the event loop.
 */
export class InProcessBackgroundWorker implements BackgroundWorker {
  constructor(private readonly table: JobTable) {}

  run<K extends JobName>(job: K, input: unknown): Promise<JobOutput<K>> {
    return new Promise((resolve, reject) => {
      const request: JobRequest = { id: 0, job, input: structuredClone(input) };
      setTimeout(() => {
        const reply = runJob(this.table, request);
        if (reply.ok) resolve(structuredClone(reply.output) as JobOutput<K>);
        else reject(deserializeError(reply.error));
      }, 0);
    });
  }
}
