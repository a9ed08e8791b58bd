import { IonButton } from '../../views/ionic/shell';
import { useApp } from '../../core/AppContext';
import { useObservable } from '../../core/observable';
import type { SignInController } from '../auth/SignInController';
import { Avatar } from './Avatar';

export const SIGN_OUT_LABEL = 'Sign Out';

/** The menu over the account avatar, one entry; a tap outside, back or Escape closes it. */
function AccountMenuPopup({ onSignOut }: { onSignOut: () => void }) {
  const { navigation } = useApp();
  return (
    <div className="vk-chat-menu-backdrop" onClick={() => navigation.back()}>
      <div
        className="vk-chat-menu"
        role="menu"
        aria-label="Account"
        onClick={(event) => event.stopPropagation()}
      >
        <button
          type="button"
          role="menuitem"
          className="vk-chat-menu__item"
          onClick={onSignOut}
          data-autofocus=""
        >
          {SIGN_OUT_LABEL}
        </button>
      </div>
    </div>
  );
}

/** The app bar's account action: nothing while signed out, the user's avatar with its menu while signed in. */
export function AccountMenu({ signIn }: { signIn: SignInController }) {
  const { navigation } = useApp();
  const user = useObservable(signIn.currentUser);
  if (!user) return null;
  const openMenu = () => {
    void navigation.showDialog(() => (
      <AccountMenuPopup
        onSignOut={() => {
          navigation.back();
          // Not waited for: the user stream takes the avatar away when it is done.
          void signIn.signOut().catch(() => undefined);
        }}
      />
    ));
  };
  const name = user.displayName ?? '';
  return (
    <IonButton
      className="vk-action vk-chat-account"
      aria-label={name === '' ? 'Account' : `Account: ${name}`}
      aria-haspopup="menu"
      onClick={openMenu}
    >
      <Avatar photoUrl={user.photoURL} name={name} size={32} />
    </IonButton>
  );
}
