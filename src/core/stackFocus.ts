import type { Clock, Timer } from '../platform/clock/port';
import type { FrameScheduler } from '../platform/frames/port';
import { canTakeFocus, deepActiveElement, focusInside, keepTabInside } from './focus';
import type { Navigation, StackChange } from './navigation';

/** What times the focus moves: the clock, and the moment after a frame has been drawn. */
export interface FocusTiming {
  readonly clock: Pick<Clock, 'after'>;
  readonly afterNextFrame: FrameScheduler;
}

type Pending =
  | { readonly kind: 'page'; readonly id: number }
  | { readonly kind: 'restore'; readonly element: HTMLElement | null };

/** How long a page change waits for a page's heading to appear (pages may load lazily). */
const HEADING_WAIT_MS = 10_000;

/**
 * Where focus goes when the route stack changes, for keyboard and screen-reader
 * users: into a dialog when it opens, back to what opened it when it closes,
 * and to the new page's heading (which also names the document) after a push
 * or a back. While a dialog is on top, Tab stays inside it and Escape closes it
 * through the navigation's back, as the back button would.
 */
export class StackFocus {
  private readonly openers = new Map<number, HTMLElement | null>();
  private readonly focusedDialogs = new Set<number>();
  private pending: Pending | null = null;
  /** The wait for a page's heading, ended by its time limit. */
  private headingWait: { readonly limit: Timer } | null = null;

  constructor(
    private readonly navigation: Navigation,
    private readonly elementOf: (entryId: number) => HTMLElement | undefined,
    private readonly appTitle: string,
    private readonly timing: FocusTiming,
  ) {}

  /** Hears a stack change as it happens, before the views redraw: the opener still has focus. */
  noteChange(change: StackChange): void {
    const { entry } = change;
    if (entry.kind === 'dialog') {
      if (change.type === 'push') {
        this.openers.set(entry.id, deepActiveElement());
      } else {
        this.pending = { kind: 'restore', element: this.openers.get(entry.id) ?? null };
        this.openers.delete(entry.id);
        this.focusedDialogs.delete(entry.id);
      }
      return;
    }
    if (change.type === 'replaceAll') {
      for (const removed of change.removed) {
        this.openers.delete(removed.id);
        this.focusedDialogs.delete(removed.id);
      }
    }
    const page = this.navigation.currentPage;
    if (page) this.pending = { kind: 'page', id: page.id };
  }

  /** Runs after the views have redrawn the stack. */
  afterRedraw(): void {
    const top = this.navigation.top;
    if (top?.kind === 'dialog' && !this.focusedDialogs.has(top.id)) {
      const layer = this.elementOf(top.id);
      if (!layer) return;
      this.focusedDialogs.add(top.id);
      this.pending = null;
      focusInside(layer);
      return;
    }
    const pending = this.pending;
    if (!pending) return;
    if (pending.kind === 'page') {
      // The page may be drawn only in the next redraw.
      if (!this.elementOf(pending.id)) return;
      this.pending = null;
      this.focusPage(pending.id);
      return;
    }
    this.pending = null;
    if (canTakeFocus(pending.element)) {
      pending.element.focus({ preventScroll: true });
    } else if (top?.kind === 'dialog') {
      const layer = this.elementOf(top.id);
      if (layer) focusInside(layer);
    } else if (top) {
      this.focusPage(top.id);
    }
  }

  /** Tab and Escape while a dialog is on top. */
  onKeyDown(event: KeyboardEvent): void {
    const top = this.navigation.top;
    if (top?.kind !== 'dialog' || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      if (!top.dismissible) return;
      event.preventDefault();
      this.navigation.back();
    } else if (event.key === 'Tab') {
      const layer = this.elementOf(top.id);
      if (layer) keepTabInside(layer, event, this.timing.clock);
    }
  }

  dispose(): void {
    this.stopWaiting();
  }

  private focusPage(id: number): void {
    this.stopWaiting();
    const page = this.elementOf(id);
    if (!page) return;
    // True once there is nothing left to do: the heading has focus, or focus is
    // elsewhere already (the user moved on), or the page is no longer on top.
    const settle = (): boolean => {
      if (this.navigation.top?.id !== id) return true;
      const title = page.querySelector<HTMLElement>('h1');
      // A page without a title (the splash) marks what stands for it.
      const heading = title ?? page.querySelector<HTMLElement>('[data-page-focus]');
      if (!heading) return false;
      const name = title?.textContent.trim() ?? '';
      document.title = name && name !== this.appTitle ? `${name} – ${this.appTitle}` : this.appTitle;
      const active = deepActiveElement();
      if (active === heading) return true;
      if (canTakeFocus(active)) return true;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      // A heading not shown yet (its page still hidden or being drawn) cannot
      // take focus, so this runs again.
      return deepActiveElement() === heading;
    };
    document.title = this.appTitle;
    // Looked at once each frame has been drawn, never inside a build or a
    // frame: each look forces a layout (the visibility check, focus()), which
    // is then the finished layout of the frame instead of one more piece of
    // a long task. A page may load lazily.
    const wait = { limit: this.timing.clock.after(HEADING_WAIT_MS, () => this.stopWaiting()) };
    const look = () => {
      // A look of a wait that has ended (or was replaced by a newer one) does nothing.
      if (this.headingWait !== wait) return;
      if (settle()) this.stopWaiting();
      else this.timing.afterNextFrame(look);
    };
    this.headingWait = wait;
    this.timing.afterNextFrame(look);
  }

  private stopWaiting(): void {
    this.headingWait?.limit.cancel();
    this.headingWait = null;
  }
}
