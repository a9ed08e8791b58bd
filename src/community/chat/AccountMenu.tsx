import { useLayoutEffect, useRef } from 'react';
import { ToolbarAction } from '../../views/ToolbarAction';
import { useApp } from '../../core/AppContext';
import { deepActiveElement } from '../../core/focus';
import { useObservable } from '../../core/observable';
import type { SignInController } from '../auth/SignInController';
import { PopupMenu, type PopupMenuEntry } from '../../views/PopupMenu';
import { langOf } from '../../text/script';
import { Avatar } from './Avatar';
import type { BlockedUser, BlockedUsers } from './BlockedUsers';
import { useDisplayText } from './useDisplayText';

const SIGN_OUT_LABEL = 'Sign Out';
const BLOCKED_HEADING = 'Blocked users';
const UNBLOCK_HINT = 'Unblock';

interface AccountMenuProps {
  signIn: SignInController;
  blocked: BlockedUsers;
  onUnblock: (user: BlockedUser) => void;
}

/**
 * The app bar's account action: nothing while signed out, the user's avatar
 * with its menu while signed in: the blocked users, each with "Unblock", and
 * "Sign Out". After a sign-out the avatar is gone; focus, which was on it,
 * goes to the page's heading beside it rather than to the page's body.
 */
export function AccountMenu({ signIn, blocked, onUnblock }: AccountMenuProps) {
  const { navigation } = useApp();
  const display = useDisplayText();
  const user = useObservable(signIn.currentUser);
  const button = useRef<HTMLButtonElement>(null);
  const toolbar = useRef<HTMLElement | null>(null);
  const signingOut = useRef(false);

  useLayoutEffect(() => {
    if (user || !signingOut.current) return;
    signingOut.current = false;
    const heading = toolbar.current?.querySelector<HTMLElement>('h1');
    // The avatar had focus (the menu gives it back): with it gone, focus is nowhere.
    if (heading && deepActiveElement() === null) heading.focus({ preventScroll: true });
  }, [user]);

  if (!user) return null;

  const unblockEntry = (blockedUser: BlockedUser): PopupMenuEntry => {
    const name = display(blockedUser.name) || 'Someone';
    return {
      key: `unblock-${blockedUser.uid}`,
      label: (
        <>
          <span className="vk-visually-hidden">{UNBLOCK_HINT} </span>
          <span lang={langOf(name)}>{name}</span>
        </>
      ),
      hint: UNBLOCK_HINT,
      onChoose: () => {
        navigation.back();
        onUnblock(blockedUser);
      },
    };
  };

  const openMenu = () => {
    toolbar.current = button.current?.closest<HTMLElement>('.vk-toolbar') ?? null;
    void navigation.showDialog(() => {
      const blockedUsers = blocked.users.value;
      return (
        <PopupMenu
          label="Account"
          entries={[
            ...(blockedUsers.length === 0
              ? []
              : [{ key: 'blocked', heading: BLOCKED_HEADING, entries: blockedUsers.map(unblockEntry) }]),
            {
              key: 'sign-out',
              label: SIGN_OUT_LABEL,
              onChoose: () => {
                navigation.back();
                signingOut.current = true;
                // Not waited for: the user stream takes the avatar away when it is done.
                void signIn.signOut().catch(() => {
                  signingOut.current = false;
                });
              },
            },
          ]}
        />
      );
    });
  };
  const name = user.displayName ?? '';
  // Named by its hidden text ("Account: Ko Ko"), so that a Myanmar name is read as Myanmar.
  return (
    <ToolbarAction ref={button} className="vk-chat-account" aria-haspopup="menu" onClick={openMenu}>
      <Avatar photoUrl={user.photoURL} name={name} size={32} />
      <span className="vk-visually-hidden">
        {name === '' ? 'Account' : 'Account: '}
        {name === '' ? null : <span lang={langOf(name)}>{name}</span>}
      </span>
    </ToolbarAction>
  );
}
