import { IonContent } from './ionic/shell';
import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { LazyList, type LazyListProps } from './LazyList';
import { RequestStateView } from './RequestStateView';
import { clearOfBottomInset } from './bottomInset';
import type { RefreshableRequest } from './useRefreshableRequest';
import './ListPageFrame.css';

interface ListPageFrameProps<T> {
  title: string;
  actions?: ReactNode;
  /** Classes of the content area, for the page's own styles. */
  className: string;
  request: RefreshableRequest<readonly T[]>;
  /** Shown for an empty list; without it an empty list is drawn as an empty list. */
  emptyText?: string;
  /** The list's rows, built lazily once the request is done; the list is named by the title. */
  rows: Pick<LazyListProps<T>, 'rowKey' | 'estimateHeight' | 'renderRow' | 'spacing'>;
  /** Drawn instead of the request's states and list (a searched day); there is nothing to pull then. */
  replacement?: ReactNode;
  /** The page's banner view, or null while it has none to show. */
  banner: ReactNode;
  /**
   * Set when the banner sits below the content instead of floating over its
   * bottom: the height it takes there, which the content ends above.
   */
  bannerBelow?: number;
  /** A polite status the page says (a search's outcome); the region is there from the start when given. */
  status?: string;
}

/**
 * A list page: the app bar, the request's states or its list with pull to
 * refresh, and the page's banner at the bottom centre.
 */
export function ListPageFrame<T>({
  title,
  actions,
  className,
  request,
  emptyText,
  rows,
  replacement,
  banner,
  bannerBelow,
  status,
}: ListPageFrameProps<T>) {
  const floating = bannerBelow === undefined;
  return (
    <>
      <AppBar title={title} actions={actions} />
      <IonContent className={`vk-list-page ${className}`} scrollY={false}>
        {replacement ?? (
          <RequestStateView
            request={request}
            emptyText={emptyText}
            style={floating ? undefined : { bottom: clearOfBottomInset(bannerBelow) }}
          >
            {(items) => <LazyList label={title} className="vk-list-page__list" items={items} {...rows} />}
          </RequestStateView>
        )}
        <div
          className={
            floating ? 'vk-list-page__banner vk-list-page__banner--floating' : 'vk-list-page__banner'
          }
        >
          {banner}
        </div>
        {status === undefined ? null : (
          <div className="vk-visually-hidden" role="status" data-testid="page-status">
            {status}
          </div>
        )}
      </IonContent>
    </>
  );
}
