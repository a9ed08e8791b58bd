import { ToolbarAction } from '../../views/ToolbarAction';
import { useApp } from '../../core/AppContext';
import { useObservable } from '../../core/observable';
import type { SignInController } from '../auth/SignInController';
import { PopupMenu } from '../../views/PopupMenu';
import { langOf } from '../../text/script';
import { Avatar } from './Avatar';

const SIGN_OUT_LABEL = 'Sign Out';

/** The app bar's account action: nothing while signed out, the user's avatar with its menu while signed in. */
export function AccountMenu({ signIn }: { signIn: SignInController }) {
  const { navigation } = useApp();
  const user = useObservable(signIn.currentUser);
  if (!user) return null;
  const openMenu = () => {
    void navigation.showDialog(() => (
      <PopupMenu
        label="Account"
        entries={[
          {
            key: 'sign-out',
            label: SIGN_OUT_LABEL,
            onChoose: () => {
              navigation.back();
              // Not waited for: the user stream takes the avatar away when it is done.
              void signIn.signOut().catch(() => undefined);
            },
          },
        ]}
      />
    ));
  };
  const name = user.displayName ?? '';
  // Named by its hidden text ("Account: Ko Ko"), so that a Myanmar name is read as Myanmar.
  return (
    <ToolbarAction className="vk-chat-account" aria-haspopup="menu" onClick={openMenu}>
      <Avatar photoUrl={user.photoURL} name={name} size={32} />
      <span className="vk-visually-hidden">
        {name === '' ? 'Account' : 'Account: '}
        {name === '' ? null : <span lang={langOf(name)}>{name}</span>}
      </span>
    </ToolbarAction>
  );
}
