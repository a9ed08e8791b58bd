import { probeAnswers } from './fetchProbe';
import type { ConnectivityProbe } from './port';

/** The network works when the probe address answers at all; the host stands for its own address. */
export function createNativeProbe(probeUrl: string, fetchImpl: typeof fetch = fetch): ConnectivityProbe {
  return {
    async lookup(host) {
      await probeAnswers(probeUrl, fetchImpl);
      return [host];
    },
  };
}
