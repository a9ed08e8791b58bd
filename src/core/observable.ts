import { useSyncExternalStore } from 'react';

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
