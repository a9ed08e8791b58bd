/*
 * Messages between the caller and the background worker: a reply repeats its request's id, and
 * `ok` tells output from error. A thrown value travels as name and message only, and is rebuilt
 * without its original stack.
 */
import type { JobName } from './jobTable';

export interface JobRequest {
  readonly id: number;
  readonly job: JobName;
  readonly input: unknown;
}

interface SerializedError {
  readonly name: string;
  readonly message: string;
}

export type JobReply =
  | { readonly id: number; readonly ok: true; readonly output: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const errorTypes: Record<string, new (message: string) => Error> = {
  TypeError,
  RangeError,
  SyntaxError,
};

/** Rebuilds the error a job raised so that callers can tell a rejected document by its type. */
export function deserializeError(error: SerializedError): Error {
  const ErrorType = errorTypes[error.name] ?? Error;
  const rebuilt = new ErrorType(error.message);
  // A name without a constructor here comes back as a plain `Error` carrying that name, so
  // `instanceof` its own class fails.
  if (!(error.name in errorTypes)) rebuilt.name = error.name;
  return rebuilt;
}
