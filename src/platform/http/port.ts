// HTTP GET for the REST service and the web endpoints.

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Time limit for the whole response in milliseconds; none when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as received, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Fails with `SocketError` when the host cannot be reached, `TimeoutError` past the limit. */
  get(request: HttpRequest): Promise<HttpResponse>;
}
