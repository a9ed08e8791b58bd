import { IonContent } from '../views/ionic/shell';
import { ToolbarAction } from '../views/ToolbarAction';
import { useEffect, useState } from 'react';
import { useApp } from '../core/AppContext';
import { useBuildStage } from '../core/buildStage';
import { LiveController } from '../live/LiveController';
import { CurvedHeaderClip } from '../live/views/CurvedHeaderClip';
import { HomeSlotColumn } from '../live/views/HomeSlotColumn';
import { LiveBoard } from '../live/views/LiveBoard';
import { createLogger, describeError } from '../platform/logger';
import { STANDARD_BANNER } from '../services/ads/adUnits';
import { BannerView } from '../services/ads/BannerView';
import { NotificationService } from '../services/NotificationService';
import { useBanner } from '../services/ads/useBanner';
import { AppBar } from '../views/AppBar';
import { Icon } from '../views/Icon';
import { Icons } from '../views/icons';
import { horizontalInset, useScreenWidth } from '../views/horizontalInset';
import { OverflowMenu, type OverflowEntry } from './OverflowMenu';
import './pages.css';

const log = createLogger('HomePage');

const HOME_BANNER = { size: STANDARD_BANNER, unit: 'standard' } as const;

const LOTTERY_LABEL = 'ထီ';
const LIST_BOTTOM_SPACING = 30;

const overflowEntries: readonly OverflowEntry[] = [
  { label: 'SET Holidays', route: '/holidays' },
  { label: '2D Statistics', route: '/statistics' },
  { label: 'Privacy Policy', route: '/privacy-policy' },
];

function AppBarActions() {
  const { navigation, myanmarText } = useApp();
  const open = (route: string) => () => navigation.pushNamed(route);
  // The font test runs on every build of the app bar.
  const lottery = myanmarText.isUnicodeFont() ? LOTTERY_LABEL : myanmarText.unicodeToZawgyi(LOTTERY_LABEL);
  const openMenu = () => {
    void navigation.showDialog(() => (
      <OverflowMenu
        entries={overflowEntries}
        onChoose={(route) => {
          navigation.back();
          navigation.pushNamed(route);
        }}
      />
    ));
  };
  return (
    <>
      {/* Named by its content, so that the Myanmar word is read as Myanmar: "ထီ Lotteries". */}
      <ToolbarAction className="vk-action--text vk-action--lottery" onClick={open('/lotteries')}>
        <span lang="my">{lottery}</span>
        <span className="vk-visually-hidden"> Lotteries</span>
      </ToolbarAction>
      <ToolbarAction aria-label="Tips" onClick={open('/tips')}>
        <span className="vk-tips-circle">
          <Icon icon={Icons.cardGiftcard} size={20} color="var(--vk-primary)" />
        </span>
      </ToolbarAction>
      <ToolbarAction aria-label="Chat" onClick={open('/chat')}>
        <Icon icon={Icons.chat} />
      </ToolbarAction>
      <ToolbarAction className="vk-action--text" aria-label="2D results" onClick={open('/twods')}>
        2D
      </ToolbarAction>
      <ToolbarAction className="vk-action--text" aria-label="3D results" onClick={open('/threeds')}>
        3D
      </ToolbarAction>
      <ToolbarAction className="vk-action--square" aria-label="More" aria-haspopup="menu" onClick={openMenu}>
        <Icon icon={Icons.moreVert} />
      </ToolbarAction>
    </>
  );
}

/** The live board with the day's four slots; the bottom of the route stack. */
export function HomePage() {
  const { registry, ads, platform } = useApp();
  // Looked up once, by the first build: the look-up creates it under the route's binding.
  const [controller] = useState(() => registry.find(LiveController));
  // Loaded once, after the first frame; released when the home route goes (the end of the process).
  const { banner, bannerLoaded } = useBanner('once-after-first-frame', HOME_BANNER);
  // The interstitial held for the next route change goes with the home route too.
  useEffect(
    () => () => {
      ads.disposeHeldInterstitial().catch((error: unknown) => log.error(describeError(error)));
    },
    [ads],
  );
  // The notification permission is asked for over the first board, not over the splash.
  useEffect(() => {
    platform.afterNextFrame(() => {
      if (registry.isRegistered(NotificationService))
        void registry.find(NotificationService).askPermissionOnce();
    });
  }, [platform, registry]);
  const width = useScreenWidth();
  const bottomSpacing = LIST_BOTTOM_SPACING + (bannerLoaded && banner ? banner.size.height : 0);
  // The board and the day's slots come first, in one frame; the app bar's actions follow in a task of their own.
  const stage = useBuildStage(1);
  return (
    <>
      <AppBar title="Velkari" showBack={false} actions={stage >= 1 ? <AppBarActions /> : null} />
      <IonContent className="vk-home">
        <div className="vk-home__stack">
          {/* Focusable, so that a keyboard can scroll the board and its cards (nothing else in it takes focus). */}
          <div className="vk-home__list" role="region" aria-label="Live board" tabIndex={0}>
            <CurvedHeaderClip className="vk-home__header">
              <LiveBoard
                liveInfo={controller.liveInfo}
                isLive={controller.isLive}
                reconnecting={controller.polls.reconnecting}
              />
            </CurvedHeaderClip>
            <HomeSlotColumn
              liveInfo={controller.liveInfo}
              inset={horizontalInset(width)}
              bottomSpacing={bottomSpacing}
            />
          </div>
          <div className="vk-banner-layer">
            {bannerLoaded && banner ? <BannerView banner={banner} /> : <div />}
          </div>
        </div>
      </IonContent>
    </>
  );
}
