import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from './ionic/IonRefresher';
import { IonSpinner } from './ionic/IonSpinner';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { describeError, type Logger } from '../platform/logger';
import './RequestStateView.css';

export const FAILED_TEXT = 'Something went wrong!';
export const NO_DATA_TEXT = 'There is no data.';

export type RequestState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

const PENDING: RequestState<never> = { status: 'pending' };

/**
 * One request as a list page follows it: pending until its promise settles,
 * then done or failed for good. A page that refreshes makes a new one and
 * drops the old; the old one still settles, but nobody reads it any more.
 */
export class TrackedRequest<T> {
  private state: RequestState<T> = PENDING;
  private readonly listeners = new Set<() => void>();

  constructor(promise: Promise<T>, log?: Logger) {
    promise.then(
      (value) => this.settle({ status: 'done', value }),
      (error: unknown) => {
        log?.error(describeError(error));
        this.settle({ status: 'failed', error });
      },
    );
  }

  readonly getSnapshot = (): RequestState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(next: RequestState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The state of the request the calling view follows; it rebuilds when that request settles. */
export function useRequestState<T>(request: TrackedRequest<T>): RequestState<T> {
  return useSyncExternalStore(request.subscribe, request.getSnapshot);
}

export interface RequestStateViewProps<T> {
  request: TrackedRequest<readonly T[]>;
  /** Pull to refresh: starts a new request. The gesture ends at once. */
  onRefresh: () => void;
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
  onRefresh,
  emptyText,
  className,
  style,
  children,
}: RequestStateViewProps<T>) {
  const state = useRequestState(request);
  const showsList = state.status === 'done' && (state.value.length > 0 || emptyText === undefined);
  let body: ReactNode;
  if (state.status === 'pending') {
    body = (
      <Centred state="pending">
        <IonSpinner name="circular" className="vk-request-state__spinner" />
      </Centred>
    );
  } else if (state.status === 'failed') {
    body = <Centred state="failed">{FAILED_TEXT}</Centred>;
  } else if (showsList) {
    body = children(state.value);
  } else {
    body = <Centred state="empty">{emptyText}</Centred>;
  }
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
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
      >
        {body}
      </div>
    </>
  );
}
