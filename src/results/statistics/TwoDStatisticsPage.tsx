/*
 * Loads the statistics of the whole 2D history once per request and shows them as up to four cards
 * in a scrolled list. The request yields the list's rows, each holding the complete statistics,
 * and the chosen range is separate page state that selects which ready-made counts are drawn.
 * Changing the range therefore redraws cards without fetching or counting again. A tap on a number
 * opens a sheet through the navigation, and the banner floats over the list's reserved bottom
 * space.
 */
import { useCallback, useId, useState, type ReactNode } from 'react';
import { useApp } from '../../core/AppContext';
import { ApiClient } from '../../net/ApiClient';
import { createLogger } from '../../platform/logger';
import { MEDIUM_RECTANGLE } from '../../services/ads/adUnits';
import { BannerView } from '../../services/ads/BannerView';
import { useBanner } from '../../services/ads/useBanner';
import { horizontalInset, useScreenWidth } from '../../views/horizontalInset';
import { ListPageFrame } from '../../views/ListPageFrame';
import { NO_DATA_TEXT } from '../../views/RequestStateView';
import { useRefreshableRequest } from '../../views/useRefreshableRequest';
import { listBottomSpacing } from '../listSpacing';
import { TwoDRepository } from '../TwoDRepository';
import { DigitBars } from './DigitBars';
import { HeatGrid } from './HeatGrid';
import { LongestAbsent } from './LongestAbsent';
import { NumberSheet } from './NumberSheet';
import { RangeSelector } from './RangeSelector';
import { drawsText } from './statisticsTexts';
import { DEFAULT_RANGE, type RangeCounts, type RangeKey, type TwoDStatistics } from './twoDStatistics';
import './statistics.css';

const log = createLogger('TwoDStatisticsPage');

const TITLE = '2D Statistics';

type SectionKind = 'ranges' | 'grid' | 'digits' | 'absent';

/** One part of the page, a row of its scrolled list. */
interface Section {
  readonly kind: SectionKind;
  /**
   * The same object in every row, covering all ranges, so a row can be drawn for any range without
   * new rows.
   */
  readonly statistics: TwoDStatistics;
}

/**
 * The order of the cards from top to bottom.
 */
const SECTION_KINDS: readonly SectionKind[] = ['ranges', 'grid', 'digits', 'absent'];

// Heights before the sections are measured, at the usual text size.
const SECTION_ESTIMATES: Record<SectionKind, number> = { ranges: 110, grid: 560, digits: 400, absent: 480 };

/** The page's sections; none (the page says "There is no data.") when the history holds no draw. */
function sectionsOf(statistics: TwoDStatistics): readonly Section[] {
  // The test uses the range "all", not the chosen one: a short range without draws still shows its
  // cards, so the user can switch to another.
  if (statistics.ranges.all.draws === 0) return [];
  return SECTION_KINDS.map((kind) => ({ kind, statistics }));
}

/**
 * Each kind occurs once in the list, which makes it a unique row key that stays the same after a
 * refresh.
 */
const sectionKey = (section: Section) => section.kind;
const estimateSection = (section: Section) => SECTION_ESTIMATES[section.kind];

/** "120 draws from 2026-09-19 to 2026-12-17", a date never broken over two lines. */
function rangeSummary({ draws, firstDate, lastDate }: RangeCounts): ReactNode {
  return (
    <>
      {drawsText(draws)} from <span className="vk-nowrap">{firstDate}</span> to{' '}
      <span className="vk-nowrap">{lastDate}</span>
    </>
  );
}

/** A titled card of the page. */
function StatisticsCard({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  // Generated per card, so that each section is labelled by its own heading although several cards
  // are on the page.
  const titleId = useId();
  return (
    <section className="vk-stats-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="vk-stats-card__title">
        {title}
      </h2>
      {note ? <p className="vk-stats-card__note">{note}</p> : null}
      {children}
    </section>
  );
}

/** The 2D history as pictures: how often each number came in a range, the head and tail digits, the longest absent. */
export function TwoDStatisticsPage() {
  const { registry, platform, navigation } = useApp();
  // The history page's repository: the same request, converted and counted in the background worker.
  const [repository] = useState(() => new TwoDRepository(registry.find(ApiClient), platform.worker));
  // The repository is created once and kept in state, so this callback keeps its identity across
  // renders. It does not read the range, which is why choosing another one leaves the request
  // alone.
  const request = useRefreshableRequest(
    useCallback(async () => {
      const statistics = await repository.fetchStatistics();
      // Days left out do not fail the request: they are logged, and the page shows the statistics
      // of the rest.
      if (statistics.leftOutDays > 0)
        log.error(
          `${statistics.leftOutDays} days of the 2D history were left out: a date unreadable or repeated`,
        );
      return sectionsOf(statistics);
    }, [repository]),
    log,
  );
  // Held here rather than in the selector because the grid, the digit bars and the number sheet
  // depend on it too.
  const [range, setRange] = useState<RangeKey>(DEFAULT_RANGE);
  // The two values are used apart: the bottom spacing grows as soon as there is a banner, the view
  // appears only once it has loaded. The rows thus do not shift at that moment.
  const { banner, bannerLoaded } = useBanner('once', { size: MEDIUM_RECTANGLE, unit: 'large' });
  const inset = horizontalInset(useScreenWidth());

  // The range is a dependency, so choosing another gives the list a new render function while its
  // rows stay the same objects.
  const renderSection = useCallback(
    ({ kind, statistics }: Section) => {
      const counts = statistics.ranges[range];
      switch (kind) {
        case 'ranges':
          return <RangeSelector range={range} onChange={setRange} summary={rangeSummary(counts)} />;
        case 'grid':
          return (
            <StatisticsCard title="Numbers">
              <HeatGrid
                counts={counts.counts}
                onOpen={(number) => {
                  // The sheet keeps the range and statistics of the moment of the tap. It closes
                  // by going back in the navigation, which removes the dialog entry opened here.
                  void navigation.showDialog(() => (
                    <NumberSheet
                      statistics={statistics}
                      number={number}
                      range={range}
                      onClose={() => navigation.back()}
                    />
                  ));
                }}
              />
            </StatisticsCard>
          );
        case 'digits':
          return (
            <StatisticsCard title="Head and tail">
              <div className="vk-digit-charts">
                <DigitBars digit="Head" counts={counts.heads} />
                <DigitBars digit="Tail" counts={counts.tails} />
              </div>
            </StatisticsCard>
          );
        // The one card that takes nothing from the range's counts, hence its note.
        case 'absent':
          return (
            <StatisticsCard title="Longest absent" note="Over the whole history">
              <LongestAbsent absent={statistics.longestAbsent} />
            </StatisticsCard>
          );
      }
    },
    [range, navigation],
  );

  return (
    <ListPageFrame
      title={TITLE}
      className="vk-statistics"
      request={request}
      emptyText={NO_DATA_TEXT}
      rows={{
        rowKey: sectionKey,
        estimateHeight: estimateSection,
        renderRow: renderSection,
        spacing: { top: 4, bottom: listBottomSpacing(banner), left: inset, right: inset },
      }}
      banner={bannerLoaded && banner ? <BannerView banner={banner} /> : null}
    />
  );
}
