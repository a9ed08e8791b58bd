/*
 * Draws the two sign-in buttons and hands a tap to the SignInController from the registry, which
 * runs the sign-in, its overlays and the closing of the page. `busy` disables both buttons while a
 * sign-in runs, and a missing controller keeps them disabled. After a Facebook sign-in that leaves
 * a user, the message from the route's argument goes out through the ChatController.
 */
import { IonContent } from '../../views/ionic/shell';
import { useState } from 'react';
import { useApp } from '../../core/AppContext';
import { useRouteEntry } from '../../core/StackNavigator';
import { createLogger } from '../../platform/logger';
import { AppBar } from '../../views/AppBar';
import { chatMessageFrom } from '../chat/ChatMessage';
import { ChatController } from '../chat/ChatController';
import { SignInProvider } from './AuthUser';
import { SignInController } from './SignInController';
import './login.css';

const log = createLogger('LoginPage');

/** The two sign-in buttons; opened by the chat page with the message it could not send yet. */
export function LoginPage() {
  const { registry } = useApp();
  const entry = useRouteEntry();
  // An argument that is not a string becomes the empty text, which the Facebook handler reads as
  // nothing to send.
  const pendingMessage = typeof entry.argument === 'string' ? entry.argument : '';
  // Reached only from the chat page, which registers the controller.
  const [controller] = useState(() =>
    registry.isRegistered(SignInController) ? registry.find(SignInController) : null,
  );
  const [busy, setBusy] = useState(false);

  const signInWithFacebook = async () => {
    if (!controller) return;
    setBusy(true);
    // `signIn` never raises, so the buttons come back after a failure too. On success it resolves
    // only after its 2-second pause, when this page may already be closed; the rest of the handler
    // still runs then.
    await controller.signIn(SignInProvider.FACEBOOK);
    setBusy(false);
    // `signIn` resolves with no result, so the held user tells the outcome: null means nobody is
    // signed in.
    const user = controller.currentUser.value;
    if (pendingMessage === '' || !user) return;
    // Looked up only now, because the chat page may have gone during the wait.
    if (!registry.isRegistered(ChatController)) {
      log.info('The chat page is gone; the pending message is not sent');
      return;
    }
    registry.find(ChatController).send(chatMessageFrom(user, pendingMessage));
  };

  const signInWithGoogle = async () => {
    if (!controller) return;
    setBusy(true);
    await controller.signIn(SignInProvider.GOOGLE);
    setBusy(false);
  };

  return (
    <>
      <AppBar title="Login" />
      <IonContent className="vk-login">
        <div className="vk-login__column">
          <h2 className="vk-login__heading">Sign In to Chat</h2>
          <button
            type="button"
            className="vk-login__button vk-login__button--facebook"
            disabled={busy || !controller}
            onClick={() => void signInWithFacebook()}
          >
            Sign In with Facebook
          </button>
          <button
            type="button"
            className="vk-login__button vk-login__button--google"
            disabled={busy || !controller}
            onClick={() => void signInWithGoogle()}
          >
            Sign In with Google
          </button>
        </div>
      </IonContent>
    </>
  );
}
