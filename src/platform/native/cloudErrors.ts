/*
 * Turns whatever a cloud call throws into one error type with a short code.
 */
import { CloudError } from '../errors';

/** The Firebase SDK's errors carry a code ("permission-denied", "auth/invalid-credential", ...). */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  // "auth/invalid-credential" becomes "invalid-credential"; a missing or numeric code becomes
  // "unknown".
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code.replace(/^[a-z]+\//, '')
      : 'unknown';
  return new CloudError(code, error instanceof Error ? error.message : String(error));
}
