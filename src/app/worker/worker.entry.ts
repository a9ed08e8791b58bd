/// <reference lib="webworker" />
import type { JobRequest } from '../../platform/worker/protocol';
import { runJob } from '../../platform/worker/runJob';
import { jobs } from './jobs';

// The one background worker: decoded JSON in, records out.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JobRequest>) => {
  scope.postMessage(runJob(jobs, event.data));
};
