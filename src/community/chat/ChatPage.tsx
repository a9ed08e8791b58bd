import { IonContent } from '../../views/ionic/shell';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useApp } from '../../core/AppContext';
import { deepActiveElement } from '../../core/focus';
import { Observable, useObservable } from '../../core/observable';
import { LiveController } from '../../live/LiveController';
import { LiveInfo } from '../../live/LiveInfo';
import { LiveStrip } from '../../live/views/LiveStrip';
import { liveStripValues } from '../../live/views/liveStripValues';
import type { Clock } from '../../platform/clock/port';
import type { NetworkStatus } from '../../platform/network/port';
import { STANDARD_BANNER } from '../../services/ads/adUnits';
import { BannerView } from '../../services/ads/BannerView';
import { useBanner } from '../../services/ads/useBanner';
import { AppHeader, AppToolbar } from '../../views/AppBar';
import { SignInController } from '../auth/SignInController';
import { FloatingNotice } from '../FloatingNotice';
import { AccountMenu } from './AccountMenu';
import { BlockedUsers, type BlockedUser } from './BlockedUsers';
import { ChatController } from './ChatController';
import { ChatInput } from './ChatInput';
import type { BubbleActions } from './MessageBubble';
import { MessageList } from './MessageList';
import { MessageMenu } from './MessageMenu';
import { nextMyanmarMidnight } from './messageTime';
import { roomRows, type RoomRow } from './roomRows';
import { decideSend } from './sendAction';
import './chat.css';

const TOO_LONG_NOTICE = 'The message is too long to send.';
const BLOCKED_NOTICE = 'User blocked. You can unblock them in the account menu.';
const UNBLOCKED_NOTICE = 'User unblocked.';
const NOT_KEPT_NOTICE = 'The change could not be kept on this phone: it lasts until the app closes.';
const OFFLINE_TEXT = 'Offline: messages will be sent when you are back online.';
// The band under the title keeps this height until the banner has loaded.
const EMPTY_BANNER_BAND = 56;
const BANNER_BAND_EXTRA = 5;

// Only while no home page is below (never in the app): an empty strip.
const noLive = { liveInfo: new Observable(LiveInfo.placeholder()), isLive: new Observable(false) };

function ChatLiveStrip({ live }: { live: Pick<LiveController, 'liveInfo' | 'isLive'> }) {
  const info = useObservable(live.liveInfo);
  const isLive = useObservable(live.isLive);
  return <LiveStrip {...liveStripValues(info, isLive)} />;
}

/** A moment of the current Myanmar day, renewed at each midnight, so that "today" and "yesterday" move on. */
function useMomentOfToday(clock: Pick<Clock, 'now' | 'after'>): number {
  const [moment, setMoment] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.after(nextMyanmarMidnight(moment) - clock.now(), () => setMoment(clock.now()));
    return () => timer.cancel();
  }, [moment, clock]);
  return moment;
}

interface RoomProps {
  chat: ChatController;
  signIn: SignInController;
  blocked: BlockedUsers;
  actions: BubbleActions;
}

function Room({ chat, signIn, blocked, actions }: RoomProps) {
  const { platform } = useApp();
  const messages = useObservable(chat.messages);
  const failed = useObservable(chat.failed);
  const roomLoaded = useObservable(chat.loaded);
  const sends = useObservable(chat.sends);
  const blockedLoaded = useObservable(blocked.loaded);
  const blockedUsers = useObservable(blocked.users);
  const myUid = useObservable(signIn.currentUser)?.uid ?? null;
  const nowMs = useMomentOfToday(platform.clock);
  const blockedUids = useMemo(() => new Set(blockedUsers.map((user) => user.uid)), [blockedUsers]);
  const shown = useMemo(
    () => messages.filter((message) => !blockedUids.has(message.userId)),
    [messages, blockedUids],
  );
  const rows = useMemo(
    () => roomRows({ messages, failed, blocked: blockedUids, myUid, nowMs }),
    [messages, failed, blockedUids, myUid, nowMs],
  );
  // Nothing shows before the block list is read: a blocked user's messages must not flash up.
  const loaded = roomLoaded && blockedLoaded;
  return (
    <MessageList
      rows={loaded ? rows : []}
      messages={loaded ? shown : []}
      myUid={myUid}
      loaded={loaded}
      hidesBlocked={shown.length < messages.length}
      sends={sends}
      actions={actions}
    />
  );
}

/** Says that a block or an unblock is done, or that it holds only until the app closes. */
function noticeWhenKept(chat: ChatController, change: Promise<void>, done: string): void {
  change.then(
    () => chat.showNotice(done),
    () => chat.showNotice(NOT_KEPT_NOTICE),
  );
}

/**
 * The chat's notices. A status that arrives already filled is often not read, so a hidden one
 * stays on the page and the notice's text is written into it.
 */
function ChatNotice({ notice }: { notice: Observable<string | null> }) {
  const text = useObservable(notice);
  return (
    <>
      <div className="vk-visually-hidden" role="status" data-testid="chat-notice-status">
        {text ?? ''}
      </div>
      {text === null ? null : <FloatingNotice message={text} announce={false} />}
    </>
  );
}

/** A thin band above the input while the phone is offline; screen readers hear it come and go. */
function OfflineBand({ network }: { network: NetworkStatus }) {
  const online = useSyncExternalStore(
    (listener) => network.watch(listener),
    () => network.isOnline(),
  );
  return (
    <div className={online ? 'vk-chat-offline vk-chat-offline--online' : 'vk-chat-offline'} role="status">
      {online ? null : OFFLINE_TEXT}
    </div>
  );
}

/** The live chat: the live strip, the room's newest messages and the input row. */
export function ChatPage() {
  const { registry, navigation, myanmarText, platform } = useApp();
  // The route registered the controllers; the home page below holds the live one.
  const [chat] = useState(() => registry.find(ChatController));
  const [signIn] = useState(() => registry.find(SignInController));
  const [blocked] = useState(() => registry.find(BlockedUsers));
  const [live] = useState(() =>
    registry.isRegistered(LiveController) ? registry.find(LiveController) : noLive,
  );
  const { banner, bannerLoaded } = useBanner('fresh', { size: STANDARD_BANNER, unit: 'standard' });
  const column = useRef<HTMLDivElement>(null);

  const send = () => {
    const decision = decideSend(chat.messageInput.value, myanmarText, signIn.currentUser.value);
    switch (decision.kind) {
      case 'login':
        navigation.pushNamed('/login', decision.pendingMessage);
        return;
      case 'send':
        chat.send(decision.message);
        return;
      case 'tooLong':
        chat.showNotice(TOO_LONG_NOTICE);
        return;
      case 'nothing':
        return;
    }
  };

  // The bubbles' actions stay the same object, so that a bubble is not built again for them.
  const [actions] = useState<BubbleActions>(() => {
    /** Focus that fell to the page with a removed row (a blocked user's) goes to the list instead. */
    const keepFocusInRoom = () =>
      platform.afterNextFrame(() => {
        if (deepActiveElement() === null)
          column.current?.querySelector<HTMLElement>('.vk-chat-list')?.focus();
      });
    const onBlock = (row: RoomRow) => {
      navigation.back();
      noticeWhenKept(
        chat,
        blocked.block({ uid: row.message.userId, name: row.message.userName }),
        BLOCKED_NOTICE,
      );
      keepFocusInRoom();
    };
    const onReport = (row: RoomRow, reason: Parameters<ChatController['report']>[2]) => {
      navigation.back();
      const user = signIn.currentUser.value;
      if (user && row.message.id !== undefined) void chat.report(user.uid, row.message.id, reason);
    };
    const openLogin = () => {
      navigation.back();
      navigation.pushNamed('/login', '');
    };
    return {
      openMenu(row, anchor) {
        void navigation.showDialog(() => (
          <MessageMenu
            anchor={anchor}
            onReport={(reason) => onReport(row, reason)}
            onBlock={() => onBlock(row)}
            onSignInNeeded={signIn.currentUser.value ? null : openLogin}
          />
        ));
      },
      restore(failedKey) {
        chat.restoreFailed(failedKey);
        // The button goes with the failed message: the text waits in the input.
        column.current?.querySelector<HTMLElement>('.vk-chat-input__field')?.focus();
      },
    };
  });

  const onUnblock = (user: BlockedUser) => noticeWhenKept(chat, blocked.unblock(user.uid), UNBLOCKED_NOTICE);

  const shown = bannerLoaded && banner !== null;
  return (
    <>
      <AppHeader>
        <AppToolbar
          title="Live Chat"
          actions={<AccountMenu signIn={signIn} blocked={blocked} onUnblock={onUnblock} />}
        />
        <div
          className="vk-chat-banner-band"
          style={{ height: shown ? banner.size.height + BANNER_BAND_EXTRA : EMPTY_BANNER_BAND }}
        >
          {shown ? <BannerView banner={banner} /> : null}
        </div>
      </AppHeader>
      <IonContent className="vk-chat" scrollY={false}>
        <div ref={column} className="vk-chat__column">
          <ChatLiveStrip live={live} />
          <Room chat={chat} signIn={signIn} blocked={blocked} actions={actions} />
          <OfflineBand network={platform.network} />
          <ChatInput text={chat.messageInput} onChange={(text) => chat.setInput(text)} onSend={send} />
        </div>
        <ChatNotice notice={chat.notice} />
      </IonContent>
    </>
  );
}
