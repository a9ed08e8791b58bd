import { ToolbarAction } from '../views/ToolbarAction';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import { HolidayRepository } from '../community/holidays/HolidayRepository';
import { NotFoundException } from '../net/AppException';
import { ApiClient } from '../net/ApiClient';
import { createLogger, describeError } from '../platform/logger';
import { MEDIUM_RECTANGLE } from '../services/ads/adUnits';
import { BannerView } from '../services/ads/BannerView';
import { useBanner } from '../services/ads/useBanner';
import { Icon } from '../views/Icon';
import { Icons } from '../views/icons';
import { ListPageFrame } from '../views/ListPageFrame';
import { useRefreshableRequest } from '../views/useRefreshableRequest';
import { DatePickerDialog } from './DatePickerDialog';
import { DayCard, dayCardHeightEstimate } from './DayCard';
import { listBottomSpacing } from './listSpacing';
import { NoResultView } from './NoResultView';
import {
  formatIsoDate,
  pickerDatesFrom,
  tradingDayTest,
  type CalendarDate,
  type PickerDates,
} from './pickerDates';
import type { TwoDResult } from './TwoDResult';
import { TwoDRepository } from './TwoDRepository';
import { clearOfBottomInset } from '../views/bottomInset';
import './results.css';

const log = createLogger('TwoDResultsPage');

interface SearchState {
  /** True while the page shows the searched day instead of the list. */
  readonly showingDate: boolean;
  readonly selectedResult: TwoDResult | null;
}

const LIST_MODE: SearchState = { showingDate: false, selectedResult: null };

const noResultFor = (dateText: string) => `No result for ${dateText}.`;

const dayKey = (result: TwoDResult, index: number) => `${index}:${result.date}`;

/** Row 0 is the newest day: each time it is built it sets the date picker's range. */
function NewestDayRow({ result, onBuilt }: { result: TwoDResult; onBuilt: (result: TwoDResult) => void }) {
  useEffect(() => onBuilt(result));
  return <DayCard result={result} />;
}

/** The 2D history, newest day first, with a search by date. */
export function TwoDResultsPage() {
  const { registry, platform, navigation } = useApp();
  const [repository] = useState(() => new TwoDRepository(registry.find(ApiClient), platform.worker));
  const listRequest = useRefreshableRequest(
    useCallback(() => repository.fetchAll(), [repository]),
    log,
  );
  const [search, setSearch] = useState<SearchState>(LIST_MODE);
  // Unset until row 0 has been built; the search button does nothing before.
  const pickerDates = useRef<PickerDates | null>(null);
  // Only the latest search may change the page: an older answer arriving late is dropped.
  const searchRun = useRef(0);
  const { banner, bannerLoaded } = useBanner('once', { size: MEDIUM_RECTANGLE, unit: 'large' });
  // Weekends have no draw; the SET holidays join them once the list has arrived (without it, weekends only).
  const canHaveResult = useRef(tradingDayTest([]));
  useEffect(() => {
    new HolidayRepository(registry.find(ApiClient), platform.worker).fetchHolidays().then(
      (holidays) => (canHaveResult.current = tradingDayTest(holidays.map((holiday) => holiday.date))),
      (error: unknown) => log.error(`Holidays for the date picker: ${describeError(error)}`),
    );
  }, [registry, platform]);
  // What the last search found nothing for, said politely.
  const [status, setStatus] = useState('');

  const onNewestDayBuilt = useCallback((result: TwoDResult) => {
    const dates = pickerDatesFrom(result.date);
    if (dates) pickerDates.current = dates;
    else
      log.error(`The newest day's date "${result.date}" is not an ISO 8601 date; the picker keeps its range`);
  }, []);

  const renderRow = useCallback(
    (result: TwoDResult, index: number) =>
      index === 0 ? <NewestDayRow result={result} onBuilt={onNewestDayBuilt} /> : <DayCard result={result} />,
    [onNewestDayBuilt],
  );

  const searchByDate = async () => {
    const dates = pickerDates.current;
    if (!dates) return;
    const run = ++searchRun.current;
    const picked = await navigation.showDialog<CalendarDate>(() => (
      <DatePickerDialog
        dates={dates}
        canHaveResult={canHaveResult.current}
        onClose={(date) => navigation.back(date)}
      />
    ));
    if (run !== searchRun.current) return;
    if (!picked) {
      // Back in the list: what the last search said no longer stands in its status.
      setStatus('');
      setSearch(LIST_MODE);
      return;
    }
    // The next search opens at the picked day (until row 0 is built again).
    if (pickerDates.current) pickerDates.current = { ...pickerDates.current, initialDate: picked };
    const dateText = formatIsoDate(picked);
    log.info(`Searching the 2D results of ${dateText}`);
    setStatus('');
    try {
      const result = await repository.fetchByDate(dateText);
      if (run !== searchRun.current) return;
      // A day without its 4:30 PM result has no card to show.
      setSearch({ showingDate: true, selectedResult: result.finalOut ? result : null });
      if (!result.finalOut) setStatus(noResultFor(dateText));
    } catch (error) {
      log.error(`2D results of ${dateText}: ${describeError(error)}`);
      if (run !== searchRun.current || !(error instanceof NotFoundException)) return;
      // The service has no such day: that is the search's answer. Any other failure keeps what the page shows.
      setSearch({ showingDate: true, selectedResult: null });
      setStatus(noResultFor(dateText));
    }
  };

  // A searched day (or none found) takes the list's place.
  let replacement: ReactNode;
  if (search.showingDate) {
    replacement = search.selectedResult ? (
      <div
        className="vk-searched-day"
        style={{ paddingBottom: clearOfBottomInset(listBottomSpacing(banner)) }}
      >
        <DayCard result={search.selectedResult} />
      </div>
    ) : (
      <NoResultView />
    );
  }

  return (
    <ListPageFrame
      title="2D results"
      actions={
        <ToolbarAction
          className="vk-action--square"
          aria-label="Search by date"
          onClick={() => {
            void searchByDate();
          }}
        >
          <Icon icon={Icons.search} />
        </ToolbarAction>
      }
      className="vk-history vk-two-d"
      request={listRequest}
      rows={{
        rowKey: dayKey,
        estimateHeight: dayCardHeightEstimate,
        renderRow,
        spacing: { bottom: listBottomSpacing(banner) },
      }}
      replacement={replacement}
      status={status}
      banner={bannerLoaded && banner ? <BannerView banner={banner} /> : null}
    />
  );
}
