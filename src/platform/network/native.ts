import type { NetworkStatus } from './port';

/** The parts of the window the adapter reads: the web view's own idea of the network. */
type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The phone's network through its web view: Android's web view follows the
 * system's connectivity and reports it as `navigator.onLine`, with an
 * "online" or "offline" event at each change. The cloud store's SDK has no
 * public online state of its own.
 */
export function createWebViewNetworkStatus(target: NetworkWindow = window): NetworkStatus {
  return {
    isOnline: () => target.navigator.onLine,
    watch(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
