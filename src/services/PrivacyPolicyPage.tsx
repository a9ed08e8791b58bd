import { IonContent } from '../views/ionic/shell';
import { useApp } from '../core/AppContext';
import { AppBar } from '../views/AppBar';
import './privacy.css';

/**
 * The publisher's privacy policy in an embedded view. A frame sandboxed with
 * no permissions runs no scripts, sends no script messages and keeps its
 * navigation inside; every visit loads the address afresh.
 */
export function PrivacyPolicyPage() {
  const { settings } = useApp();
  return (
    <>
      <AppBar title="Privacy Policy" />
      <IonContent className="vk-privacy" scrollY={false}>
        <div className="vk-privacy__box">
          <iframe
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
