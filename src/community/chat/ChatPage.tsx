import { IonContent } from '../../views/ionic/shell';
import { useState } from 'react';
import { useApp } from '../../core/AppContext';
import { Observable, useObservable } from '../../core/observable';
import { LiveController } from '../../live/LiveController';
import { LiveInfo } from '../../live/LiveInfo';
import { LiveStrip } from '../../live/views/LiveStrip';
import { liveStripValues } from '../../live/views/liveStripValues';
import { STANDARD_BANNER } from '../../services/ads/adUnits';
import { BannerView } from '../../services/ads/BannerView';
import { useBanner } from '../../services/ads/useBanner';
import { AppHeader, AppToolbar } from '../../views/AppBar';
import { SignInController } from '../auth/SignInController';
import { FloatingNotice } from '../FloatingNotice';
import { AccountMenu } from './AccountMenu';
import { ChatController } from './ChatController';
import { ChatInput } from './ChatInput';
import { MessageList } from './MessageList';
import { decideSend } from './sendAction';
import './chat.css';

const TOO_LONG_NOTICE = 'The message is too long to send.';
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

function Messages({ chat, signIn }: { chat: ChatController; signIn: SignInController }) {
  const messages = useObservable(chat.messages);
  const user = useObservable(signIn.currentUser);
  return <MessageList messages={messages} myUid={user?.uid ?? null} />;
}

function ChatNotice({ notice }: { notice: Observable<string | null> }) {
  const text = useObservable(notice);
  return text === null ? null : <FloatingNotice message={text} />;
}

/** The live chat: the live strip, the room's newest messages and the input row. */
export function ChatPage() {
  const { registry, navigation, myanmarText } = useApp();
  // The route registered both controllers; the home page below holds the live one.
  const [chat] = useState(() => registry.find(ChatController));
  const [signIn] = useState(() => registry.find(SignInController));
  const [live] = useState(() =>
    registry.isRegistered(LiveController) ? registry.find(LiveController) : noLive,
  );
  const { banner, bannerLoaded } = useBanner('fresh', { size: STANDARD_BANNER, unit: 'standard' });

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

  const shown = bannerLoaded && banner !== null;
  return (
    <>
      <AppHeader>
        <AppToolbar title="Live Chat" actions={<AccountMenu signIn={signIn} />} />
        <div
          className="vk-chat-banner-band"
          style={{ height: shown ? banner.size.height + BANNER_BAND_EXTRA : EMPTY_BANNER_BAND }}
        >
          {shown ? <BannerView banner={banner} /> : null}
        </div>
      </AppHeader>
      <IonContent className="vk-chat" scrollY={false}>
        <div className="vk-chat__column">
          <ChatLiveStrip live={live} />
          <Messages chat={chat} signIn={signIn} />
          <ChatInput text={chat.messageInput} onChange={(text) => chat.setInput(text)} onSend={send} />
        </div>
        <ChatNotice notice={chat.notice} />
      </IonContent>
    </>
  );
}
