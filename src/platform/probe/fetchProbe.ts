import type { Clock } from '../clock/port';
import { systemClock } from '../clock/system';
import { PROBE_REQUEST, PROBE_TIME_LIMIT_MS } from './port';
import { SocketError, TimeoutError } from '../errors';

/**
 * Resolves once the probe address answers at all (any status), as soon as the
 * answer's headers arrive: its body, if any, is dropped unread. Reading it
 * would wait for one more turn of the network task queue, which on a busy
 * start-up comes only after the long task that is running, and the first live
 * fetch waits for this answer.
 */
export async function probeAnswers(
  probeUrl: string,
  fetchImpl: typeof fetch = fetch,
  /** Times the limit. */
  clock: Pick<Clock, 'after'> = systemClock,
): Promise<void> {
  const controller = new AbortController();
  const limit = clock.after(PROBE_TIME_LIMIT_MS, () => controller.abort());
  try {
    const response = await fetchImpl(probeUrl, { ...PROBE_REQUEST, signal: controller.signal });
    void response.body?.cancel().catch(() => undefined);
  } catch (error) {
    if (controller.signal.aborted)
      throw new TimeoutError(`The probe host did not answer within ${PROBE_TIME_LIMIT_MS} ms`);
    throw new SocketError(`The probe host could not be reached: ${String(error)}`);
  } finally {
    limit.cancel();
  }
}
