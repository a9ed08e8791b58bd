interface PrioritizedScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and continues in a new one, so that a long stretch of
 * start-up work leaves the main thread free for input and frames in between.
 * `scheduler.yield` continues ahead of other queued tasks where the browser has
 * it; otherwise a message on a fresh channel (no timer clamping, not throttled
 * the way timeouts are).
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
