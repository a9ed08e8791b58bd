/*
 * Shows the latest draw and connects the request, the search and the banner. The request state and
 * the typed text are combined by thaiLotteryState, and contentView then names the one body to
 * render. Typing changes only fieldText, on which the loader does not depend. A retry from the
 * error view asks for the draw and the banner again.
 */
import { IonContent } from '../views/ionic/shell';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useApp } from '../core/AppContext';
import { createLogger } from '../platform/logger';
import { STANDARD_BANNER } from '../services/ads/adUnits';
import { BannerView } from '../services/ads/BannerView';
import { CAPTION_SUFFIX, NO_PRIZE_TEXT, SEARCH_HINT, THAI_LOTTERY_LABEL, forDisplay } from './labels';
import { loadLotteryData } from './loadLotteryData';
import { ScrollingHeaderBar } from './ScrollingHeaderBar';
import { FailedView, LIST_BOTTOM_SPACING, LoadingView, NoPrizesView, PrizeList } from './ThaiContent';
import { contentView, thaiLotteryState } from './thaiLotteryState';
import { useBanner } from '../services/ads/useBanner';
import { useRefreshableRequest } from '../views/useRefreshableRequest';
import { useFocusAfterRetry } from '../views/useFocusAfterRetry';
import './lotteries.css';

const log = createLogger('ThaiLottery');

/**
 * Kept outside the component so that useBanner gets the same object on every render.
 */
const STANDARD_BANNER_REQUEST = { size: STANDARD_BANNER, unit: 'standard' } as const;

/** The latest Thai lottery draw, searchable by ticket number. */
export function ThaiLotteryPage() {
  const { settings, platform, myanmarText } = useApp();
  const {
    banner,
    bannerLoaded,
    reload: reloadBanner,
  } = useBanner('once-after-first-frame', STANDARD_BANNER_REQUEST);
  // Converted once per page; a retry does not convert them again.
  const [labels] = useState(() =>
    forDisplay(myanmarText, {
      noPrize: NO_PRIZE_TEXT,
      captionSuffix: CAPTION_SUFFIX,
      searchHint: SEARCH_HINT,
    }),
  );
  // useCallback keeps the loader the same function between renders until platform or settings
  // change; an inline function would be a new one each time.
  const draw = useRefreshableRequest(
    useCallback(() => loadLotteryData(platform.http, settings.lotteryCheckUrl), [platform, settings]),
    log,
  );
  // Held here rather than in PrizeList, which is unmounted whenever another view shows and would
  // lose the text.
  const [fieldText, setFieldText] = useState('');
  // Derived, not stored, so the shown prizes cannot get out of step with the request or the search
  // text.
  const state = useMemo(() => thaiLotteryState(draw.state, fieldText), [draw.state, fieldText]);

  // Points at the wrapper around the views, which stays mounted while the body inside it is
  // swapped.
  const body = useRef<HTMLDivElement>(null);
  const focusAfterRetry = useFocusAfterRetry(body, draw.state, draw.state.status !== 'pending');
  // Only the error view offers it, and a retry starts nothing while a request runs.
  const retry = () => {
    focusAfterRetry();
    draw.retry();
    reloadBanner();
  };

  const view = contentView(state);
  // The last row can be scrolled above the banner as soon as the page holds one, loaded or not.
  const bottomSpacing = LIST_BOTTOM_SPACING + (banner ? banner.size.height : 0);
  // The banner layer lies outside IonContent and does not scroll with the list, hence the spacing:
  // a banner 50 high gives 30 + 50 = 80.
  return (
    <>
      <IonContent className="vk-thai">
        <div className="vk-thai__column">
          <ScrollingHeaderBar title={THAI_LOTTERY_LABEL} />
          <div className="vk-thai__body" data-view={view} ref={body}>
            {view === 'failed' ? <FailedView onRetry={retry} /> : null}
            {view === 'loading' ? <LoadingView /> : null}
            {view === 'noPrizes' ? <NoPrizesView text={labels.noPrize} /> : null}
            {view === 'prizes' ? (
              <PrizeList
                state={state}
                captionSuffix={labels.captionSuffix}
                searchHint={labels.searchHint}
                bottomSpacing={bottomSpacing}
                onSearch={setFieldText}
              />
            ) : null}
          </div>
        </div>
      </IonContent>
      <div className="vk-thai__banner-layer">
        {bannerLoaded && banner ? <BannerView banner={banner} /> : null}
      </div>
    </>
  );
}
