import { IonContent } from '../../views/ionic/shell';
import { useCallback, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { ApiClient } from '../../net/ApiClient';
import { createLogger } from '../../platform/logger';
import { MEDIUM_RECTANGLE } from '../../services/ads/adUnits';
import { BannerView } from '../../services/ads/BannerView';
import { useBanner } from '../../services/ads/useBanner';
import { AppBar } from '../../views/AppBar';
import { LazyList } from '../../views/LazyList';
import { NO_DATA_TEXT, RequestStateView, TrackedRequest } from '../../views/RequestStateView';
import type { Holiday } from './Holiday';
import { HolidayRepository } from './HolidayRepository';
import { HOLIDAY_ROW_ESTIMATE, HolidayRow } from './HolidayRow';
import './holidays.css';

const log = createLogger('HolidaysPage');

const holidayKey = (holiday: Holiday, index: number) => `${index}:${holiday.date}`;
const estimateHoliday = () => HOLIDAY_ROW_ESTIMATE;
const renderHoliday = (holiday: Holiday) => <HolidayRow holiday={holiday} />;
const LIST_SPACING = { top: 4, bottom: 4 } as const;

/** The SET holidays as the service publishes them; pulling down fetches them again. */
export function HolidaysPage() {
  const { registry, platform } = useApp();
  const [repository] = useState(() => new HolidayRepository(registry.find(ApiClient), platform.worker));
  const [fetch, setFetch] = useState(() => new TrackedRequest(repository.fetchHolidays(), log));
  const { banner, bannerLoaded } = useBanner('fresh', { size: MEDIUM_RECTANGLE, unit: 'large' });

  const refresh = useCallback(
    () => setFetch(new TrackedRequest(repository.fetchHolidays(), log)),
    [repository],
  );

  // The banner sits below the list, at the bottom of the page, once it has loaded.
  const bannerHeight = bannerLoaded && banner ? banner.size.height : 0;
  return (
    <>
      <AppBar title="SET Holidays" />
      <IonContent className="vk-holidays" scrollY={false}>
        <RequestStateView
          request={fetch}
          onRefresh={refresh}
          emptyText={NO_DATA_TEXT}
          style={{ bottom: bannerHeight }}
        >
          {(holidays) => (
            <LazyList
              label="SET Holidays"
              className="vk-holidays__list"
              items={holidays}
              rowKey={holidayKey}
              estimateHeight={estimateHoliday}
              renderRow={renderHoliday}
              spacing={LIST_SPACING}
            />
          )}
        </RequestStateView>
        <div className="vk-holidays__banner">
          {bannerLoaded && banner ? <BannerView banner={banner} /> : null}
        </div>
      </IonContent>
    </>
  );
}
