import { IonFooter } from '../../views/ionic/IonFooter';
import type { BannerState } from './useBanner';
import { BannerView } from './BannerView';
import './bottomBanner.css';

/** A menu page's bottom bar: the banner, centred, once it has loaded; nothing before. */
export function BottomBannerBar({ banner, bannerLoaded }: BannerState) {
  if (!bannerLoaded || !banner) return null;
  return (
    <IonFooter className="vk-bottom-bar">
      <BannerView banner={banner} />
    </IonFooter>
  );
}
