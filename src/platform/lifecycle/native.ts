import { App } from '@capacitor/app';
import type { AppLifecycle } from './port';

/** The app's state as Android reports it: active is resumed, anything else paused. */
export function createNativeLifecycle(): AppLifecycle {
  return {
    observe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
