import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError } from '../platform/logger';
import type { Logger } from '../platform/logger';

export type RequestState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const PENDING: RequestState<never> = { status: 'pending' };

/**
 * The rules of a page's one request: each start makes the newest request and
 * shows it pending; only the newest one's answer is published (an older one
 * that settles later is dropped); nothing is published once closed.
 */
export class LatestRequest<T> {
  private newest = 0;
  private closed = false;
  /** What was published last; null before the first start. */
  private current: RequestState<T> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly publish: (state: RequestState<T>) => void,
    private readonly log?: Logger,
  ) {}

  get state(): RequestState<T> {
    return this.current ?? PENDING;
  }

  /** Starts a new request; the one running, if any, is no longer followed. */
  start(): void {
    if (this.closed) return;
    const run = ++this.newest;
    this.set(PENDING);
    let answer: Promise<T>;
    try {
      answer = this.load();
    } catch (error) {
      // A load that throws before it returns a promise fails like one that rejects.
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        if (run === this.newest) this.set({ status: 'done', value });
      },
      (error: unknown) => {
        this.log?.error(describeError(error));
        if (run === this.newest) this.set({ status: 'failed', error });
      },
    );
  }

  /** Starts again only after a failure: a second press while one runs sends nothing. */
  retry(): void {
    if (this.current?.status === 'failed') this.start();
  }

  close(): void {
    this.closed = true;
  }

  private set(next: RequestState<T>): void {
    if (this.closed || next === this.current) return;
    this.current = next;
    this.publish(next);
  }
}

export interface RefreshableRequest<T> {
  readonly state: RequestState<T>;
  /** Pull to refresh: a new request at once, whatever the state. */
  readonly refresh: () => void;
  /** The failure view's button: a new request, only while the last one failed. */
  readonly retry: () => void;
}

/**
 * A page's request, started once the page is mounted (never while it renders)
 * and again by `refresh` or `retry`. A new `load` starts a new request, so
 * pages pass a stable one (`useCallback`).
 */
export function useRefreshableRequest<T>(load: () => Promise<T>, log?: Logger): RefreshableRequest<T> {
  const [state, setState] = useState<RequestState<T>>(PENDING);
  const request = useRef<LatestRequest<T> | null>(null);

  useEffect(() => {
    const latest = new LatestRequest(load, setState, log);
    request.current = latest;
    latest.start();
    return () => {
      latest.close();
      if (request.current === latest) request.current = null;
    };
  }, [load, log]);

  const refresh = useCallback(() => request.current?.start(), []);
  const retry = useCallback(() => request.current?.retry(), []);
  return { state, refresh, retry };
}
