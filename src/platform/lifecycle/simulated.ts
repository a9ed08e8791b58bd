import type { AppLifecycle, AppLifecycleState } from './port';

/** Application lifecycle from page visibility and focus: hidden is paused, visible is resumed, a visible window without the focus is inactive. */
export function createVisibilityLifecycle(): AppLifecycle {
  return {
    observe(listener: (state: AppLifecycleState) => void) {
      let last: AppLifecycleState = 'resumed';
      const enter = (state: AppLifecycleState) => {
        last = state;
        listener(state);
      };
      const onChange = () => enter(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      // A visible window that loses the focus is inactive (an Android phone under its notification shade).
      const onBlur = () => {
        if (document.visibilityState !== 'hidden') enter('inactive');
      };
      const onFocus = () => {
        if (last === 'inactive' && document.visibilityState !== 'hidden') enter('resumed');
      };
      document.addEventListener('visibilitychange', onChange);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      return () => {
        document.removeEventListener('visibilitychange', onChange);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      };
    },
  };
}
