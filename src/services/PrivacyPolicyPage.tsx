import { IonContent } from '../views/ionic/shell';
import { useEffect, useRef, type RefObject } from 'react';
import { useApp } from '../core/AppContext';
import { deepActiveElement, nextTabStop } from '../core/focus';
import { AppBar } from '../views/AppBar';
import './privacy.css';

/**
 * Makes the frame a stop of Tab. The browser's Tab passes over a frame whose
 * page has nothing focusable (a policy of plain text), so the keyboard could
 * never scroll it; focused, the frame scrolls with the arrow and page keys.
 * Shift+Tab and Tab out of the frame keep the browser's own order. A frame
 * with focus inside matches no focus selector, so the ring is marked here:
 * while Tab has put focus into it (not a tap).
 */
function useFrameTabStop(frame: RefObject<HTMLIFrameElement | null>): void {
  useEffect(() => {
    const target = frame.current;
    if (!target) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey || event.defaultPrevented) return;
      const page = target.closest('.vk-route');
      const active = deepActiveElement();
      if (!page || !active || !page.contains(active) || nextTabStop(page, active) !== target) return;
      event.preventDefault();
      target.dataset.keyboardFocus = 'true';
      target.focus();
    };
    const onBlur = () => delete target.dataset.keyboardFocus;
    document.addEventListener('keydown', onKeyDown);
    target.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      target.removeEventListener('blur', onBlur);
    };
  }, [frame]);
}

/**
 * The publisher's privacy policy in an embedded view. A frame sandboxed with
 * no permissions runs no scripts, sends no script messages and keeps its
 * navigation inside; every visit loads the address afresh.
 */
export function PrivacyPolicyPage() {
  const { settings } = useApp();
  const frame = useRef<HTMLIFrameElement>(null);
  useFrameTabStop(frame);
  return (
    <>
      <AppBar title="Privacy Policy" />
      <IonContent className="vk-privacy" scrollY={false}>
        <div className="vk-privacy__box">
          <iframe
            ref={frame}
            className="vk-privacy__frame"
            title="Privacy Policy"
            src={settings.privacyPolicyUrl}
            sandbox=""
            referrerPolicy="no-referrer"
            allow="autoplay 'none'; fullscreen 'none'"
          />
        </div>
      </IonContent>
    </>
  );
}
