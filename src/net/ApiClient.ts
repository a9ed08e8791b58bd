import { sleep, type Clock } from '../platform/clock/port';
import type { HttpClient } from '../platform/http/port';
import { SocketError } from '../platform/errors';
import {
  BadRequestException,
  CommunicationException,
  NO_INTERNET,
  NotFoundException,
  ServerErrorException,
  UnauthorisedException,
  statusCodeMessage,
} from './AppException';
import { charsetOf, decodeBody } from './charset';
import { FormatException } from './FormatException';

interface ApiClientConfig {
  /** Origin of the REST service, without a trailing "/". */
  readonly baseUrl: string;
  readonly accessToken: string;
}

/** The one access to the REST service: GET with the fixed headers, JSON decoded, failures mapped. */
export class ApiClient {
  readonly baseUrl: string;
  /** Pause counter of `retry`; belongs to the client, not to one call. */
  attempt = 1;
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    config: ApiClientConfig,
    private readonly http: HttpClient,
    /** Times the pauses of `retry`. */
    private readonly clock: Pick<Clock, 'after'>,
  ) {
    this.baseUrl = config.baseUrl;
    this.headers = Object.freeze({
      'Content-Type': 'application/json; charset=UTF-8',
      'x-hack-key': config.accessToken,
    });
  }

  /** Default headers in their order; the token is sent unchanged. */
  get defaultHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }

  /** `timeoutMs` limits the whole answer; past it the request fails with `TimeoutError`. */
  async get(path: string, options: { readonly timeoutMs?: number } = {}): Promise<unknown> {
    const url = parseUri(`${this.baseUrl}/${path}`);
    let response;
    try {
      response = await this.http.get({ url, headers: this.headers, ...options });
    } catch (error) {
      if (error instanceof SocketError) throw new CommunicationException(NO_INTERNET);
      throw error;
    }
    const text = decodeBody(response.body, charsetOf(response.contentType));
    const json = decodeJson(text);
    switch (response.status) {
      case 200:
        return json;
      case 400:
        throw new BadRequestException(text);
      case 401:
      case 403:
        throw new UnauthorisedException(text);
      case 404:
        throw new NotFoundException(text);
      case 500:
        throw new ServerErrorException(text);
      default:
        throw new CommunicationException(statusCodeMessage(response.status));
    }
  }

  /**
   * Runs the operation up to `retries` times, pausing 1, 4, 8, 16 … seconds
   * between runs; the last failure is reported as it was raised.
   */
  async retry<T>(operation: () => Promise<T>, retries = 5): Promise<T> {
    let remaining = retries;
    for (;;) {
      try {
        const result = await operation();
        this.attempt = 1;
        return result;
      } catch (error) {
        if (remaining < 2) {
          this.attempt = 1;
          throw error;
        }
        const seconds = this.attempt === 1 ? 1 : 2 ** this.attempt;
        await sleep(this.clock, seconds * 1000);
        this.attempt += 1;
        remaining -= 1;
      }
    }
  }
}

/**
 * The characters a URI may hold, and "%" only as the start of an escape. The
 * URL parser alone would accept anything after the host and quietly repair it
 * (drop tabs and trailing spaces, read a backslash as "/", escape spaces), so a
 * malformed path would fetch some other resource instead of failing.
 */
const URI_TEXT = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

function parseUri(text: string): string {
  let href: string | null = null;
  if (URI_TEXT.test(text)) {
    try {
      href = new URL(text).href;
    } catch {
      href = null;
    }
  }
  // The base URL carries no secret, but keep the whole text out of the error anyway.
  if (href === null) throw new FormatException('The request address is not a valid URI');
  return href;
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new FormatException(`The response body is not JSON: ${detail}`);
  }
}
