import { IonContent } from '../views/ionic/shell';
import { useState } from 'react';
import { useApp } from '../core/AppContext';
import { TALL_BANNER } from '../services/ads/adUnits';
import { BottomBannerBar } from '../services/ads/BottomBannerBar';
import { useBanner } from '../services/ads/useBanner';
import { AppBar } from '../views/AppBar';
import { Icons } from '../views/icons';
import { MenuTile } from '../views/MenuTile';
import { LOTTERIES_TITLE, THAI_LOTTERY_LABEL, forDisplay } from './labels';
import './lotteries.css';

const TALL_BANNER_REQUEST = { size: TALL_BANNER, unit: 'large' } as const;

/** The lotteries menu: one entry, the Thai lottery check, over a tall banner. */
export function LotteriesPage() {
  const { navigation, myanmarText } = useApp();
  // Converted once per page: the phone's font does not change while the page lives.
  const [labels] = useState(() =>
    forDisplay(myanmarText, { title: LOTTERIES_TITLE, entry: THAI_LOTTERY_LABEL }),
  );
  const banner = useBanner('fresh', TALL_BANNER_REQUEST);
  return (
    <>
      <AppBar title={labels.title} />
      <IonContent className="vk-lotteries">
        <div className="vk-lotteries__list">
          <MenuTile
            icon={Icons.insertDriveFile}
            label={labels.entry}
            onTap={() => navigation.pushNamed('/thai-lottery')}
          />
        </div>
      </IonContent>
      <BottomBannerBar banner={banner.banner} bannerLoaded={banner.bannerLoaded} />
    </>
  );
}
