import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useApp } from '../core/AppContext';
import type { Timer } from '../platform/clock/port';
import './LazyList.css';

type RowKey = string | number;

/** Where every row sits: `offsets[i]` is the top of row i, `offsets[n]` the total height. */
interface RowLayout {
  readonly offsets: readonly number[];
}

/**
 * Row positions from measured heights, and from estimates for rows not
 * measured yet. Estimates are scaled by how measured rows compared with
 * their own estimates, so that a list of alike rows is right after one.
 */
export function layoutRows(
  estimates: readonly number[],
  measured: readonly (number | undefined)[],
): RowLayout {
  let measuredSum = 0;
  let estimatedSum = 0;
  estimates.forEach((estimate, i) => {
    const height = measured[i];
    if (height !== undefined && estimate > 0) {
      measuredSum += height;
      estimatedSum += estimate;
    }
  });
  const scale = estimatedSum > 0 ? measuredSum / estimatedSum : 1;
  const offsets = new Array<number>(estimates.length + 1);
  let top = 0;
  for (let i = 0; i < estimates.length; i++) {
    offsets[i] = top;
    top += measured[i] ?? estimates[i]! * scale;
  }
  offsets[estimates.length] = top;
  return { offsets };
}

/** Index of the first row whose bottom is below `y` (the row that holds `y`). */
export function rowAt(layout: RowLayout, y: number): number {
  const { offsets } = layout;
  const count = offsets.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The rows, [start, end), that overlap the band from `top` to `bottom`. */
export function rowsInBand(layout: RowLayout, top: number, bottom: number): { start: number; end: number } {
  const count = layout.offsets.length - 1;
  const start = rowAt(layout, top);
  let end = start;
  while (end < count && layout.offsets[end]! < bottom) end++;
  return { start, end };
}

interface ScrollThumb {
  readonly top: number;
  readonly height: number;
}

const MIN_THUMB = 36;

/** The scroll bar's thumb for a viewport over content; null when nothing overflows. */
export function scrollThumb(scrollTop: number, viewport: number, content: number): ScrollThumb | null {
  if (viewport <= 0 || content <= viewport) return null;
  const height = Math.min(viewport, Math.max(MIN_THUMB, (viewport * viewport) / content));
  const progress = Math.min(1, Math.max(0, scrollTop / (content - viewport)));
  return { top: progress * (viewport - height), height };
}

interface ListSpacing {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

export interface LazyListProps<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => RowKey;
  /** Height of a row before it is measured; 0 for a row that takes no height. */
  estimateHeight: (item: T, index: number) => number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Space around the rows inside the scrolled area. */
  spacing?: ListSpacing;
  className?: string;
  /** Names the scrolled region, which the keyboard can reach and scroll. */
  label: string;
}

// Rows this far beyond either edge stay mounted, so a fling does not show gaps.
const OVERSCAN = 600;
// The thumb fades this long after the last scroll, like a phone's scroll bar.
const THUMB_LINGER_MS = 800;

// The rows are laid out again each time the scroll position crosses a step of this size.
const BAND_STEP = 120;

const bandTop = (scrollTop: number) => Math.floor(scrollTop / BAND_STEP) * BAND_STEP;

interface Viewport {
  /** The scroll position rounded down to a band step. */
  readonly top: number;
  readonly height: number;
}

/** The thumb of the scroll bar: it follows the host's scroll position and fades when scrolling stops. */
function ScrollBar({
  hostRef,
  viewport,
  content,
}: {
  hostRef: RefObject<HTMLDivElement | null>;
  viewport: number;
  content: number;
}) {
  const [scrollTop, setScrollTop] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const { clock } = useApp().platform;
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let linger: Timer | null = null;
    const onScroll = () => {
      setScrollTop(host.scrollTop);
      setScrolling(true);
      linger?.cancel();
      linger = clock.after(THUMB_LINGER_MS, () => setScrolling(false));
    };
    host.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      host.removeEventListener('scroll', onScroll);
      linger?.cancel();
    };
  }, [hostRef, clock]);
  const thumb = scrollThumb(scrollTop, viewport, content);
  if (!thumb) return null;
  return (
    <div
      className={scrolling ? 'vk-lazy-list__thumb vk-lazy-list__thumb--shown' : 'vk-lazy-list__thumb'}
      style={{ transform: `translateY(${thumb.top}px)`, height: thumb.height }}
      aria-hidden
      data-testid="scroll-thumb"
    />
  );
}

type Observe = (element: HTMLDivElement) => () => void;

interface RowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  top: number;
  renderRow: (item: T, index: number) => ReactNode;
  observe: Observe;
}

// A row rebuilds only when its record, its place or the row builder changes.
const Row = memo(function Row({ item, index, rowKey, top, renderRow, observe }: RowProps<unknown>) {
  return (
    <div ref={observe} className="vk-lazy-list__row" style={{ top }} data-key={rowKey} data-index={index}>
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

function measuredHeights(
  previous: ReadonlyMap<string, number>,
  entries: readonly ResizeObserverEntry[],
): ReadonlyMap<string, number> {
  let next: Map<string, number> | null = null;
  for (const entry of entries) {
    const target = entry.target as HTMLElement;
    const key = target.dataset.key;
    if (key === undefined || !target.isConnected) continue;
    const height = entry.borderBoxSize[0]?.blockSize ?? target.getBoundingClientRect().height;
    if (previous.get(key) === height) continue;
    next ??= new Map(previous);
    next.set(key, height);
  }
  return next ?? previous;
}

/**
 * A vertical list that mounts only the rows in and near the viewport. It is
 * its own scroll host (a refresher around it pulls on it), measures the rows
 * it mounts and draws a scroll bar. `rowKey`, `estimateHeight` and
 * `renderRow` should be stable functions: rows rebuild when they change.
 */
export function LazyList<T>({
  items,
  rowKey,
  estimateHeight,
  renderRow,
  spacing = {},
  className,
  label,
}: LazyListProps<T>) {
  const { top: padTop = 0, bottom: padBottom = 0, left: padLeft = 0, right: padRight = 0 } = spacing;
  const hostRef = useRef<HTMLDivElement>(null);
  // The rows follow the scroll position in steps; the scroll bar follows it exactly.
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: window.innerHeight }));
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());

  const keys = useMemo(() => items.map((item, i) => String(rowKey(item, i))), [items, rowKey]);
  const layout = useMemo(
    () =>
      layoutRows(
        items.map(estimateHeight),
        keys.map((key) => heights.get(key)),
      ),
    [items, estimateHeight, keys, heights],
  );

  // One observer measures every mounted row; its reports arrive in batches.
  const [rowObserver] = useState(
    () => new ResizeObserver((entries) => setHeights((previous) => measuredHeights(previous, entries))),
  );
  const observe = useCallback<Observe>(
    (element) => {
      rowObserver.observe(element);
      return () => rowObserver.unobserve(element);
    },
    [rowObserver],
  );

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const sizeObserver = new ResizeObserver(() =>
      setViewport({ top: bandTop(host.scrollTop), height: host.clientHeight }),
    );
    sizeObserver.observe(host);
    return () => {
      sizeObserver.disconnect();
      rowObserver.disconnect();
    };
  }, [rowObserver]);

  // A row above the viewport that grows or shrinks must not move what is on screen.
  const shownLayout = useRef<{ keys: readonly string[]; layout: RowLayout } | null>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    const before = shownLayout.current;
    shownLayout.current = { keys, layout };
    if (!host || !before || before.keys !== keys) return;
    const y = host.scrollTop - padTop;
    if (y <= 0) return;
    const anchor = rowAt(before.layout, y);
    if (anchor >= keys.length) return;
    const shift = layout.offsets[anchor]! - before.layout.offsets[anchor]!;
    if (Math.abs(shift) >= 0.5) host.scrollTop += shift;
  }, [keys, layout, padTop]);

  const onScroll = () => {
    const host = hostRef.current;
    if (!host) return;
    const top = bandTop(host.scrollTop);
    const height = host.clientHeight;
    if (top !== viewport.top || height !== viewport.height) setViewport({ top, height });
  };

  const total = layout.offsets[items.length]!;
  const contentHeight = padTop + total + padBottom;
  const band = rowsInBand(
    layout,
    viewport.top - padTop - OVERSCAN,
    viewport.top - padTop + viewport.height + OVERSCAN,
  );
  const rows: ReactNode[] = [];
  for (let i = band.start; i < band.end; i++) {
    rows.push(
      <Row
        key={keys[i]!}
        item={items[i]!}
        index={i}
        rowKey={keys[i]!}
        top={padTop + layout.offsets[i]!}
        renderRow={renderRow}
        observe={observe}
      />,
    );
  }
  return (
    <div className={className ? `vk-lazy-list ${className}` : 'vk-lazy-list'}>
      <div
        ref={hostRef}
        className="vk-lazy-list__viewport ion-content-scroll-host"
        onScroll={onScroll}
        role="region"
        aria-label={label}
        tabIndex={0}
      >
        <div className="vk-lazy-list__canvas" style={{ height: contentHeight }} data-rows={items.length}>
          <div className="vk-lazy-list__rows" style={{ left: padLeft, right: padRight }}>
            {rows}
          </div>
        </div>
      </div>
      <ScrollBar hostRef={hostRef} viewport={viewport.height} content={contentHeight} />
    </div>
  );
}
