import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from './ionic/IonRefresher';
import { RequestSpinner } from './RequestSpinner';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { RefreshableRequest } from './useRefreshableRequest';
import { useFocusAfterRetry } from './useFocusAfterRetry';
import './RequestStateView.css';

const FAILED_TEXT = 'Something went wrong!';
export const NO_DATA_TEXT = 'There is no data.';
const RETRY_LABEL = 'Retry';

interface RequestStateViewProps<T> {
  /** The page's request: pull to refresh runs its `refresh`, the failure view's button its `retry`. */
  request: RefreshableRequest<readonly T[]>;
  /** Shown for an empty list; without it an empty list is drawn as an empty list. */
  emptyText?: string;
  /** Extra class and style of the box the states are drawn in (it fills the content by default). */
  className?: string;
  style?: CSSProperties;
  /** The list, drawn when the request is done. It must be its own scroll host (`LazyList`). */
  children: (items: readonly T[]) => ReactNode;
}

function Centred({ state, children }: { state: string; children: ReactNode }) {
  return (
    <div className="vk-request-state__centre" data-state={state}>
      {children}
    </div>
  );
}

/**
 * What a list page shows for its request: a progress indicator, the failure
 * text, the no-data text or the list, with pull to refresh around it. Placed
 * directly inside an `IonContent` that does not scroll itself.
 */
export function RequestStateView<T>({
  request,
  emptyText,
  className,
  style,
  children,
}: RequestStateViewProps<T>) {
  const { state } = request;
  const box = useRef<HTMLDivElement>(null);
  const focusAfterRetry = useFocusAfterRetry(box, state, state.status !== 'pending');
  const retry = () => {
    focusAfterRetry();
    request.retry();
  };
  const showsList = state.status === 'done' && (state.value.length > 0 || emptyText === undefined);
  let body: ReactNode;
  if (state.status === 'pending') {
    body = (
      <Centred state="pending">
        <RequestSpinner className="vk-request-state__spinner" />
      </Centred>
    );
  } else if (state.status === 'failed') {
    // Besides pulling down, a button: keyboards and switches cannot pull.
    body = (
      <Centred state="failed">
        <div className="vk-request-state__failed">
          <div className="vk-request-state__text" tabIndex={-1} data-refresh-focus>
            {FAILED_TEXT}
          </div>
          <button type="button" className="vk-request-state__retry" onClick={retry}>
            {RETRY_LABEL}
          </button>
        </div>
      </Centred>
    );
  } else if (showsList) {
    body = children(state.value);
  } else {
    body = (
      <Centred state="empty">
        <div className="vk-request-state__text" tabIndex={-1} data-refresh-focus>
          {emptyText}
        </div>
      </Centred>
    );
  }
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    request.refresh();
    void event.detail.complete();
  };
  return (
    <>
      {/* The refresher finds its scroll host when it connects: a new one goes with every host. */}
      <IonRefresher key={showsList ? 'list' : 'message'} slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div
        className={className ? `vk-request-state ${className}` : 'vk-request-state'}
        style={style}
        data-state={state.status}
        ref={box}
      >
        {body}
      </div>
    </>
  );
}
