/*
 * Renders the bodies the Thai lottery page switches between: failure, loading, no prizes and the
 * searchable prize list. The components here keep no state; the page passes in what to show and
 * receives retries and typed text through callbacks. Except while loading, each body marks one
 * element with data-refresh-focus and tabIndex -1, which lets code focus it while the Tab key
 * passes it by.
 */
import { RequestSpinner } from '../views/RequestSpinner';
import { CaptionPill } from '../views/CaptionPill';
import { Icon } from '../views/Icon';
import { Icons } from '../views/icons';
import { langOf } from '../text/script';
import { PrizeRow } from './PrizeRow';
import { ThaiSearchField } from './ThaiSearchField';
import { searchAnnouncement } from './thaiSearch';
import type { ThaiLotteryState } from './thaiLotteryState';

/**
 * Pixels left free below the last prize; the page adds the banner's height to this.
 */
export const LIST_BOTTOM_SPACING = 30;

export function FailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="vk-thai-failed" data-testid="thai-failed">
      <div className="vk-thai-failed__text" tabIndex={-1} data-refresh-focus>
        Something went wrong!
      </div>
      <button type="button" className="vk-icon-button" aria-label="Refresh" onClick={onRetry}>
        <Icon icon={Icons.refresh} />
      </button>
    </div>
  );
}

export function LoadingView() {
  return (
    <div className="vk-thai-centre" data-testid="thai-loading">
      <RequestSpinner color="primary" />
    </div>
  );
}

/**
 * The language is derived from the text itself, because the page may have converted it for the
 * phone's font.
 */
export function NoPrizesView({ text }: { text: string }) {
  return (
    <div className="vk-thai-centre" data-testid="thai-no-prizes">
      <div className="vk-thai-no-prizes" tabIndex={-1} data-refresh-focus>
        <Icon icon={Icons.noResult} />
        <span className="vk-thai-no-prizes__text" lang={langOf(text)}>
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * Typed text leaves through onSearch and returns as state.fieldText, so the field shows it only
 * once the parent has stored it. The rows and the spoken status use state.query instead.
 */
export function PrizeList({
  state,
  captionSuffix,
  searchHint,
  bottomSpacing,
  onSearch,
}: {
  state: ThaiLotteryState;
  captionSuffix: string;
  searchHint: string;
  bottomSpacing: number;
  onSearch: (text: string) => void;
}) {
  return (
    <div className="vk-thai-prizes" data-testid="thai-prizes">
      <div className="vk-thai-prizes__top">
        <div tabIndex={-1} data-refresh-focus>
          <CaptionPill text={`${state.drawDate} ${captionSuffix}`} />
        </div>
        <ThaiSearchField hint={searchHint} value={state.fieldText} onChange={onSearch} />
        {/* Present (and empty) from the start, so that screen readers hear every change. */}
        <div className="vk-visually-hidden" role="status" aria-live="polite" data-testid="thai-search-status">
          {searchAnnouncement(state.query, state.shownPrizes.length)}
        </div>
      </div>
      <div className="vk-thai-prizes__list">
        {state.shownPrizes.map((prize, i) => (
          <PrizeRow key={i} prize={prize} query={state.query} />
        ))}
        <div style={{ height: bottomSpacing }} aria-hidden />
      </div>
    </div>
  );
}
