import { useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value that tells its observers when it is set or when the record it holds
 * was changed in place and announced. Setting the same object again also
 * notifies: views that read a changed record must rebuild.
 */
export class Observable<T> {
  private current: T;
  private revision = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.announce();
  }

  /** Tell observers that the held value changed in place. */
  announce(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** A number that changes with every notification; the snapshot React compares. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Rebuilds the calling view whenever the observable notifies. */
export function useObservable<T>(observable: Observable<T>): T {
  useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.version,
  );
  return observable.value;
}

/**
 * Rebuilds the calling view only when the part of the value it reads changes:
 * `select` picks that part on every notification (in-place changes included),
 * and a result `equal` to the previous one keeps the previous one, so React
 * skips the view. Each figure of a board can follow its own text this way.
 */
export function useObservableSelector<T, S>(
  observable: Observable<T>,
  select: (value: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ readonly selected: S } | null>(null);
  const snapshot = () => {
    const next = select(observable.value);
    if (last.current && equal(last.current.selected, next)) return last.current.selected;
    last.current = { selected: next };
    return next;
  };
  return useSyncExternalStore((listener) => observable.subscribe(listener), snapshot);
}
