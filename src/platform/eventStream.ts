/**
 * A Server-Sent Events reader over fetch (works the same in a browser and in
 * Node). It reconnects by itself after a failure or the end of the stream,
 * waiting a little longer each time, and reports every (re)opened stream so
 * the caller can set up its state again.
 */

export interface ServerEvent {
  readonly event: string;
  readonly data: string;
}

interface EventStreamHandlers {
  onOpen(): void;
  onEvent(event: ServerEvent): void;
  /** The stream failed or ended; a reconnect follows after `retryInMs`. */
  onDown(error: Error, retryInMs: number): void;
}

interface EventStreamOptions {
  readonly fetch?: typeof fetch;
  /** Waits before reconnecting: the first, doubled up to the last. */
  readonly minRetryMs?: number;
  readonly maxRetryMs?: number;
  /** Called before every connection attempt; a rejection counts as a failed attempt. */
  readonly beforeConnect?: () => Promise<void>;
  /**
   * A stream that brings nothing for this long is taken for dead and opened
   * again (the server sends a comment every 15 s; a lost network may never
   * close the connection).
   */
  readonly idleLimitMs?: number;
  /** While this answers false the stream is closed and waits to reconnect. */
  readonly isOnline?: () => boolean;
}

const WATCH_PERIOD_MS = 500;

/** Longest event accepted; a longer one ends the connection (a broken or hostile server). */
const MAX_EVENT_CHARS = 4 * 1024 * 1024;

/** Splits a text/event-stream body into events, as the format defines them. */
export class EventParser {
  private buffer = '';
  private data: string[] = [];
  private event = '';

  constructor(private readonly emit: (event: ServerEvent) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    if (this.buffer.length > MAX_EVENT_CHARS) throw new Error('An event of the stream is too long');
    let newline: number;
    while ((newline = this.buffer.search(/\r\n|\r|\n/)) !== -1) {
      const line = this.buffer.slice(0, newline);
      const width = this.buffer.startsWith('\r\n', newline) ? 2 : 1;
      // A lone "\r" at the end may be the first half of "\r\n": wait for more.
      if (width === 1 && this.buffer[newline] === '\r' && newline === this.buffer.length - 1) break;
      this.buffer = this.buffer.slice(newline + width);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.emit({ event: this.event || 'message', data: this.data.join('\n') });
      this.data = [];
      this.event = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
  }
}

export function openEventStream(
  url: string,
  handlers: EventStreamHandlers,
  options: EventStreamOptions = {},
): () => void {
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const minRetry = options.minRetryMs ?? 500;
  const maxRetry = options.maxRetryMs ?? 10_000;
  const idleLimit = options.idleLimitMs ?? 45_000;
  let retryMs = minRetry;
  let closed = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const down = (error: Error): void => {
    if (closed) return;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, maxRetry);
    handlers.onDown(error, wait);
    timer = setTimeout(() => void connect(), wait);
  };

  const connect = async (): Promise<void> => {
    timer = null;
    if (closed) return;
    controller = new AbortController();
    try {
      await options.beforeConnect?.();
      const response = await fetchImpl(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) throw new Error(`The event stream answered ${response.status}`);
      if (!(response.headers.get('content-type') ?? '').startsWith('text/event-stream'))
        throw new Error('The event stream answered with another content type');
      retryMs = minRetry;
      handlers.onOpen();
      const parser = new EventParser((event) => {
        if (!closed) handlers.onEvent(event);
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let lastData = Date.now();
      let cut: string | null = null;
      const watch = setInterval(() => {
        if (Date.now() - lastData > idleLimit) cut = `The event stream was silent for ${idleLimit} ms`;
        else if (options.isOnline && !options.isOnline()) cut = 'The device went offline';
        if (cut !== null) controller?.abort();
      }, WATCH_PERIOD_MS);
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done || closed) break;
          lastData = Date.now();
          parser.push(value);
        }
      } catch (error) {
        throw cut !== null ? new Error(cut) : error;
      } finally {
        clearInterval(watch);
      }
      if (!closed) down(new Error('The event stream ended'));
    } catch (error) {
      if (!closed) down(error instanceof Error ? error : new Error(String(error)));
    }
  };

  void connect();
  return () => {
    closed = true;
    if (timer !== null) clearTimeout(timer);
    controller?.abort();
  };
}
