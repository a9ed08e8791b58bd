/*
 * Shows the holiday list with pull-to-refresh and a banner below it. The repository fetches
 * through the shared API client and worker, the request hook holds the state of that fetch, and
 * the page frame draws it using the row settings defined here. The banner is loaded independently
 * of the list.
 */
import { useCallback, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { ApiClient } from '../../net/ApiClient';
import { createLogger } from '../../platform/logger';
import { MEDIUM_RECTANGLE } from '../../services/ads/adUnits';
import { BannerView } from '../../services/ads/BannerView';
import { useBanner } from '../../services/ads/useBanner';
import { ListPageFrame } from '../../views/ListPageFrame';
import { NO_DATA_TEXT } from '../../views/RequestStateView';
import { useRefreshableRequest } from '../../views/useRefreshableRequest';
import type { Holiday } from './Holiday';
import { HolidayRepository } from './HolidayRepository';
import { HOLIDAY_ROW_ESTIMATE, HolidayRow } from './HolidayRow';
import './holidays.css';

const log = createLogger('HolidaysPage');

/**
 * The index keeps keys distinct when two holidays share a date, as in "0:2026-01-01" and
 * "1:2026-01-01".
 */
const holidayKey = (holiday: Holiday, index: number) => `${index}:${holiday.date}`;
const estimateHoliday = () => HOLIDAY_ROW_ESTIMATE;
const renderHoliday = (holiday: Holiday) => <HolidayRow holiday={holiday} />;

/**
 * Kept outside the component so that each render hands the frame the same object and functions.
 */
const HOLIDAY_ROWS = {
  rowKey: holidayKey,
  estimateHeight: estimateHoliday,
  renderRow: renderHoliday,
  spacing: { top: 4, bottom: 4 },
} as const;

/** The SET holidays as the service publishes them; pulling down fetches them again. */
export function HolidaysPage() {
  const { registry, platform } = useApp();
  // The initializer runs once per mounted page, which keeps the fetch callback below stable across
  // renders.
  const [repository] = useState(() => new HolidayRepository(registry.find(ApiClient), platform.worker));
  const fetch = useRefreshableRequest(
    useCallback(() => repository.fetchHolidays(), [repository]),
    log,
  );
  const { banner, bannerLoaded } = useBanner('fresh', { size: MEDIUM_RECTANGLE, unit: 'large' });
  // Until the banner has loaded this is null, so the space given below the list is 0.
  const shown = bannerLoaded ? banner : null;
  return (
    <ListPageFrame
      title="SET Holidays"
      className="vk-holidays"
      request={fetch}
      emptyText={NO_DATA_TEXT}
      rows={HOLIDAY_ROWS}
      // The banner sits below the list, at the bottom of the page, once it has loaded.
      banner={shown ? <BannerView banner={shown} /> : null}
      bannerBelow={shown ? shown.size.height : 0}
    />
  );
}
