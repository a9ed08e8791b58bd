import { IonContent } from '../../views/ionic/shell';
import { IonSpinner } from '../../views/ionic/IonSpinner';
import type { ReactNode } from 'react';
import { useRouteEntry } from '../../core/StackNavigator';
import { listBottomSpacing } from '../../results/listSpacing';
import { BannerView } from '../../services/ads/BannerView';
import type { PageBanner } from '../../services/ads/useBanner';
import { AppBar } from '../../views/AppBar';
import { TipPageArguments } from './tipTexts';
import { clearOfBottomInset } from '../../views/bottomInset';
import './tips.css';

/** The title the tips menu handed to this page. */
export function useTipTitle(): string {
  const { argument } = useRouteEntry();
  return argument instanceof TipPageArguments ? argument.title : '';
}

/**
 * A tip page: the title handed over by the menu, a progress indicator until
 * the first reading, then the one item in a scrolling list whose end can
 * always be scrolled above the floating banner.
 */
export function TipPageFrame({
  className,
  banner: { banner, bannerLoaded },
  children,
}: {
  className: string;
  banner: PageBanner;
  /** Null while nothing has arrived. */
  children: ReactNode | null;
}) {
  const title = useTipTitle();
  return (
    <>
      <AppBar title={title} />
      <IonContent className={`vk-tip ${className}`}>
        {children === null ? (
          <div className="vk-tip__progress">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : (
          <div
            className="vk-tip__list"
            style={{ paddingBottom: clearOfBottomInset(listBottomSpacing(banner)) }}
          >
            {children}
          </div>
        )}
        <div className="vk-tip__banner" slot="fixed">
          {bannerLoaded && banner ? <BannerView banner={banner} /> : null}
        </div>
      </IonContent>
    </>
  );
}
