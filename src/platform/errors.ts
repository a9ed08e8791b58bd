// Failures the platform's ports raise; several ports share them.

/** Raised when the host cannot be reached or the connection is lost. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** Raised when a request takes longer than its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** Failure of a platform call (as opposed to a programming error). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

/** Refusals and failures of the document store and the cloud sign-in. */
export class CloudError extends Error {
  override readonly name: string = 'CloudError';
  constructor(
    /** e.g. "permission-denied", "unavailable", "invalid-credential". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
