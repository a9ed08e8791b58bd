import { CloudError } from '../errors';

/**
 * How the simulated device reaches the demo backend's cloud services, and
 * the session the simulated sign-in keeps (read by the store for writes).
 */
export interface CloudConnection {
  /** Origin of the demo backend; empty in the browser build (same origin). */
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  /** False while the simulated device is offline. */
  isOnline(): boolean;
  /** The signed-in session token, or null. */
  sessionToken(): string | null;
}

/** Longest answer body read from the backend. */
const MAX_ANSWER_BYTES = 1024 * 1024;

const STATUS_CODES: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  429: 'resource-exhausted',
  503: 'unavailable',
};

/** Fails while offline or when the host cannot be reached: the store's "unavailable". */
export class UnreachableError extends CloudError {
  override readonly name = 'UnreachableError';
  constructor(message: string) {
    super('unavailable', message);
  }
}

/** One JSON request; a JSON error answer becomes a `CloudError` with the backend's code. */
export async function cloudRequest(
  connection: CloudConnection,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { body?: unknown; session?: string | null; signal?: AbortSignal } = {},
): Promise<unknown> {
  if (!connection.isOnline()) throw new UnreachableError('The device is offline');
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.session) headers.Authorization = `Bearer ${options.session}`;
  let response: Response;
  try {
    response = await connection.fetch(`${connection.baseUrl}${path}`, {
      method,
      headers,
      cache: 'no-store',
      ...(options.signal ? { signal: options.signal } : {}),
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    });
  } catch (error) {
    throw new UnreachableError(`The cloud service could not be reached: ${String(error)}`);
  }
  const text = await response.text().catch(() => '');
  if (text.length > MAX_ANSWER_BYTES) throw new CloudError('internal', 'The answer is too large');
  let value: unknown = null;
  try {
    value = text === '' ? null : JSON.parse(text);
  } catch {
    if (response.ok) throw new CloudError('internal', 'The answer is not JSON');
  }
  if (!response.ok) {
    const body = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const code = typeof body.code === 'string' ? body.code : (STATUS_CODES[response.status] ?? 'unknown');
    const message =
      typeof body.message === 'string' ? body.message : `The service answered ${response.status}`;
    throw new CloudError(code, message);
  }
  return value;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
