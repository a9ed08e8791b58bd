import { useMemo } from 'react';
import { useApp } from '../../core/AppContext';

/**
 * Origins besides https ones whose pictures avatars may load: on the
 * simulated device the demo backend, which serves its accounts' pictures
 * from its own (plain http, loopback) address.
 */
export function usePictureOrigins(): readonly string[] {
  const { settings } = useApp();
  return useMemo(
    () => (settings.device === 'simulated' ? [new URL(settings.restBaseUrl).origin] : []),
    [settings],
  );
}
