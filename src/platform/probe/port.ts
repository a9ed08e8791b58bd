// Whether the network reaches the probe host.

/** How long the probe host may take to answer before the device counts as offline. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/** How the probe address is requested: an answer of any kind counts, never from a cache. */
export const PROBE_REQUEST: RequestInit = { mode: 'no-cors', cache: 'no-store' };

/** Reachability test: the probe host answers, or `SocketError` (`TimeoutError` past the limit). */
export interface ConnectivityProbe {
  lookup(host: string): Promise<string[]>;
}
