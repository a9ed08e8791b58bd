/// <reference lib="webworker" />
import type { JobRequest } from './protocol';
import { runJob } from './runJob';

// The one background worker: decoded JSON in, records out.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<JobRequest>) => {
  scope.postMessage(runJob(event.data));
};
