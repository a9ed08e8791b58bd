/**
 * The family of REST failures. The text form is the prefix followed directly
 * by the message; an absent message prints as "null".
 */
export class AppException extends Error {
  // Fixed names: a minifier renames classes, and the debug log names the kind of failure.
  override readonly name: string = 'AppException';
  readonly detail: unknown;
  readonly prefix: string;

  constructor(message: unknown, prefix: string) {
    const text = `${prefix}${message === undefined || message === null ? 'null' : String(message)}`;
    super(text);
    this.detail = message;
    this.prefix = prefix;
  }

  override toString(): string {
    return this.message;
  }
}

export class CommunicationException extends AppException {
  override readonly name = 'CommunicationException';
  constructor(message?: unknown) {
    super(message, 'Error During Communication: ');
  }
}

export class BadRequestException extends AppException {
  override readonly name = 'BadRequestException';
  constructor(message?: unknown) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  override readonly name = 'UnauthorisedException';
  constructor(message?: unknown) {
    super(message, 'Unauthorised: ');
  }
}

export class NotFoundException extends AppException {
  override readonly name = 'NotFoundException';
  constructor(message?: unknown) {
    super(message, 'Resource Not Found: ');
  }
}

export class ServerErrorException extends AppException {
  override readonly name = 'ServerErrorException';
  constructor(message?: unknown) {
    super(message, 'Internal Server Error: ');
  }
}

export const NO_INTERNET = 'No Internet connection';

export function statusCodeMessage(status: number): string {
  return `Error occurred while Communication with Server with StatusCode : ${status}`;
}
