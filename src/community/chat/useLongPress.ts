import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { Clock, Timer } from '../../platform/clock/port';

/** How long a finger rests on a bubble before its menu opens. */
const LONG_PRESS_MS = 500;
// A finger that moves farther than this is scrolling, not pressing.
const MOVE_SLOP_PX = 10;
// The web view also reports a long press as a context menu: one press opens one menu.
const SAME_PRESS_MS = 1_000;
// The tap that the lifted finger makes comes within this time, or not at all.
const LIFT_CLICK_MS = 400;

interface Press {
  timer: Timer | null;
  x: number;
  y: number;
  openedAt: number;
  /** A long press has opened the menu and the finger is still down. */
  held: boolean;
}

/**
 * Swallows the click that a finger lifted after a long press makes: it would
 * land on what opened meanwhile under it (the menu's backdrop, which closes
 * the menu, or an entry).
 */
function swallowLiftClick(clock: Pick<Clock, 'after'>): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    limit.cancel();
  };
  window.addEventListener('click', swallow, true);
  const limit = clock.after(LIFT_CLICK_MS, stop);
}

/**
 * Opens something (a message's menu) on a long press of a finger or pen, and
 * on the context menu a phone's long press, the context-menu key, Shift+F10
 * or a right click ask for; a press that both report opens it once.
 */
export function useLongPress(open: (target: HTMLElement) => void, clock: Pick<Clock, 'after' | 'now'>) {
  const press = useRef<Press>({ timer: null, x: 0, y: 0, openedAt: Number.NEGATIVE_INFINITY, held: false });
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });
  useEffect(() => () => press.current.timer?.cancel(), []);

  const cancel = () => {
    press.current.timer?.cancel();
    press.current.timer = null;
  };
  const lift = () => {
    cancel();
    if (!press.current.held) return;
    press.current.held = false;
    swallowLiftClick(clock);
  };
  const openOnce = (target: HTMLElement, byFinger: boolean) => {
    if (byFinger) press.current.held = true;
    if (clock.now() - press.current.openedAt < SAME_PRESS_MS) return;
    press.current.openedAt = clock.now();
    latestOpen.current(target);
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      cancel();
      press.current.held = false;
      if (event.pointerType === 'mouse' || !event.isPrimary) return;
      const target = event.currentTarget;
      press.current.x = event.clientX;
      press.current.y = event.clientY;
      press.current.timer = clock.after(LONG_PRESS_MS, () => {
        press.current.timer = null;
        openOnce(target, true);
      });
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (!press.current.timer) return;
      const moved = Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y);
      if (moved > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: lift,
    onPointerCancel() {
      cancel();
      press.current.held = false;
    },
    onContextMenu(event: MouseEvent<HTMLElement>) {
      event.preventDefault();
      cancel();
      const native = event.nativeEvent;
      const pointer = native instanceof globalThis.PointerEvent ? native.pointerType : '';
      openOnce(event.currentTarget, pointer === 'touch' || pointer === 'pen');
    },
  };
}
