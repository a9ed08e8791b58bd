/*
 * Offers two tiles that lead to the tip pages, with a banner bar under the menu. The labels are
 * converted once for the phone's font, and the tapped tile's label travels as the route argument,
 * from which the opened page takes its title.
 */
import { IonContent } from '../../views/ionic/shell';
import { useState } from 'react';
import { useApp } from '../../core/AppContext';
import { forDisplay } from '../../lotteries/labels';
import { TALL_BANNER } from '../../services/ads/adUnits';
import { BottomBannerBar } from '../../services/ads/BottomBannerBar';
import { useBanner } from '../../services/ads/useBanner';
import { AppBar } from '../../views/AppBar';
import { Icons } from '../../views/icons';
import { MenuTile } from '../../views/MenuTile';
import { DAILY_TIP_LABEL, TIPS_TITLE, TipPageArguments, WEEKLY_TIP_LABEL } from './tipTexts';
import './tips.css';

/**
 * A constant outside the component, so every render passes the hook the same request object.
 */
const TALL_BANNER_REQUEST = { size: TALL_BANNER, unit: 'large' } as const;

/** The two tips, each opening its page with its label as the title. */
export function TipsMenuPage() {
  // Both tiles must push a TipPageArguments instance: the tip pages test for that class and fall
  // back to an empty title for any other argument.
  const { navigation, myanmarText } = useApp();
  // Converted once per page; the converted labels are also the tip pages' titles.
  const [labels] = useState(() =>
    forDisplay(myanmarText, { title: TIPS_TITLE, daily: DAILY_TIP_LABEL, weekly: WEEKLY_TIP_LABEL }),
  );
  const banner = useBanner('fresh', TALL_BANNER_REQUEST);
  return (
    <>
      <AppBar title={labels.title} />
      <IonContent className="vk-tips-menu">
        <div className="vk-tips-menu__list">
          <MenuTile
            icon={Icons.cardGiftcard}
            label={labels.daily}
            onTap={() => navigation.pushNamed('/daily-tip', new TipPageArguments(labels.daily))}
          />
          <MenuTile
            icon={Icons.cardGiftcard}
            label={labels.weekly}
            onTap={() => navigation.pushNamed('/weekly-tip', new TipPageArguments(labels.weekly))}
          />
        </div>
      </IonContent>
      <BottomBannerBar banner={banner.banner} bannerLoaded={banner.bannerLoaded} />
    </>
  );
}
