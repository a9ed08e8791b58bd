import type { Clock } from '../clock/port';
import { systemClock } from '../clock/system';
import { SocketError, TimeoutError } from '../errors';
import type { HttpClient, HttpRequest, HttpResponse } from './port';

/**
 * HTTP over fetch. fetch rejects with a TypeError when the host cannot be
 * reached or the connection drops; that is the socket failure of this client.
 */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  /** Times the requests' limits. */
  clock: Pick<Clock, 'after'> = systemClock,
): HttpClient {
  return {
    async get(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const limit =
        request.timeoutMs === undefined ? null : clock.after(request.timeoutMs, () => controller.abort());
      try {
        const response = await fetchImpl(request.url, {
          method: 'GET',
          headers: request.headers,
          cache: 'no-store',
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (controller.signal.aborted) {
          throw new TimeoutError(`No response within ${request.timeoutMs} ms`);
        }
        if (error instanceof TypeError)
          throw new SocketError('The host could not be reached', { cause: error });
        throw error;
      } finally {
        limit?.cancel();
      }
    },
  };
}
