import { useMemo } from 'react';
import { useApp } from '../../core/AppContext';

/**
 * The demo backend's origin on the simulated device, where avatars may also
 * load its own pictures; null on a phone, which loads https pictures only.
 */
export function useDemoBackendOrigin(): string | null {
  const { settings } = useApp();
  return useMemo(
    () => (settings.device === 'simulated' ? new URL(settings.restBaseUrl).origin : null),
    [settings],
  );
}
