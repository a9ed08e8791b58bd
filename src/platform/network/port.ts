// Whether the phone has a network connection, as the system reports it.

export interface NetworkStatus {
  /** False while the phone has no network connection. */
  isOnline(): boolean;
  /** Hears every change of `isOnline`; returns the listener's removal. */
  watch(listener: (online: boolean) => void): () => void;
}
