import type { DialogRenderer, Navigation } from '../../core/navigation';
import type { DialogHandle } from './UpdateFlow';

/**
 * Shows a dialog that tapping outside does not dismiss. Its handle closes it
 * only while it is the top route: once "back" has closed it, closing it again
 * must not take away the page or dialog that is now on top.
 */
export function showAlert(navigation: Navigation, render: DialogRenderer): DialogHandle {
  let open = true;
  void navigation.showDialog(render, { dismissible: false }).then(() => {
    open = false;
  });
  const entry = navigation.top;
  return {
    get isOpen() {
      return open && entry !== undefined && navigation.entries.includes(entry);
    },
    close() {
      if (open && navigation.top === entry) navigation.back();
      open = false;
    },
  };
}
