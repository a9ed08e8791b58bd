import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import './menu.css';

export interface PopupMenuEntry {
  readonly key: string;
  /** The entry's text, which also names it (spans may mark a part's language). */
  readonly label: ReactNode;
  /**
   * A short text at the entry's end (the action of an entry that shows its
   * object); drawn only, so the label must say it too for screen readers.
   */
  readonly hint?: string;
  readonly onChoose: () => void;
}

/** Entries under a heading of their own. */
export interface PopupMenuGroup {
  readonly key: string;
  readonly heading: string;
  readonly entries: readonly PopupMenuEntry[];
}

const isGroup = (item: PopupMenuEntry | PopupMenuGroup): item is PopupMenuGroup => 'entries' in item;

/** The gap kept between the menu and the screen's edges, and between the menu and what it belongs to. */
const EDGE = 8;

/** Up, Down, Home and End move between the entries, as in any menu. */
function moveBetweenItems(event: KeyboardEvent<HTMLDivElement>): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const index = items.indexOf(document.activeElement as HTMLElement);
  const last = items.length - 1;
  const next: Record<string, number> = {
    ArrowDown: index >= last ? 0 : index + 1,
    ArrowUp: index <= 0 ? last : index - 1,
    Home: 0,
    End: last,
  };
  const target = items[next[event.key] ?? -1];
  if (!target) return;
  event.preventDefault();
  target.focus();
}

/** Places the menu below the anchor, or above it when there is no room below, inside the screen. */
function placeNear(menu: HTMLElement, anchor: DOMRect): void {
  const width = menu.offsetWidth;
  const height = menu.offsetHeight;
  const left = Math.min(Math.max(anchor.left, EDGE), window.innerWidth - width - EDGE);
  const below = anchor.bottom + EDGE;
  const above = anchor.top - EDGE - height;
  const top = below + height <= window.innerHeight - EDGE ? below : Math.max(above, EDGE);
  menu.style.left = `${Math.max(left, EDGE)}px`;
  menu.style.top = `${top}px`;
  menu.style.right = 'auto';
}

interface PopupMenuProps {
  label: string;
  entries: readonly (PopupMenuEntry | PopupMenuGroup)[];
  /** A visible heading above the entries (the menu's name is `label`). */
  heading?: string;
  /** What the menu belongs to (a message); the menu is drawn beside it. Over the app bar's corner when absent. */
  anchor?: DOMRect;
  /** Moves focus to the first entry when drawn (a menu that replaces another inside one dialog). */
  focusFirst?: boolean;
}

function MenuItem({ entry, autofocus }: { entry: PopupMenuEntry; autofocus: boolean }) {
  return (
    <button
      type="button"
      role="menuitem"
      className="vk-menu__item"
      data-autofocus={autofocus ? '' : undefined}
      onClick={entry.onChoose}
    >
      <span className="vk-menu__label">{entry.label}</span>
      {entry.hint ? (
        <span className="vk-menu__hint" aria-hidden>
          {entry.hint}
        </span>
      ) : null}
    </button>
  );
}

/**
 * A menu shown as a dialog entry of the navigation: a tap beside it, back or
 * Escape closes it; the first entry takes focus. It is drawn over the app
 * bar's top-right corner, or beside its anchor.
 */
export function PopupMenu({ label, entries, heading, anchor, focusFirst = false }: PopupMenuProps) {
  const { navigation } = useApp();
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    if (anchor) placeNear(element, anchor);
    if (focusFirst) element.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [anchor, focusFirst]);
  const firstItem = entries[0];
  const firstKey = firstItem && isGroup(firstItem) ? firstItem.entries[0]?.key : firstItem?.key;
  const item = (entry: PopupMenuEntry) => (
    <MenuItem key={entry.key} entry={entry} autofocus={entry.key === firstKey} />
  );
  return (
    <div className="vk-menu-backdrop" onClick={() => navigation.back()}>
      <div
        ref={menu}
        className={anchor ? 'vk-menu vk-menu--anchored' : 'vk-menu'}
        role="menu"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={moveBetweenItems}
      >
        {heading ? (
          <div className="vk-menu__heading" aria-hidden>
            {heading}
          </div>
        ) : null}
        {entries.map((entry) =>
          isGroup(entry) ? (
            <div key={entry.key} role="group" aria-label={entry.heading} className="vk-menu__group">
              <div className="vk-menu__heading" aria-hidden>
                {entry.heading}
              </div>
              {entry.entries.map(item)}
            </div>
          ) : (
            item(entry)
          ),
        )}
      </div>
    </div>
  );
}
