import type { KeyboardEvent } from 'react';
import { useApp } from '../core/AppContext';
import './menu.css';

interface PopupMenuEntry {
  readonly key: string;
  readonly label: string;
  readonly onChoose: () => void;
}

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

/**
 * A menu drawn over the app bar's top-right corner, shown as a dialog entry of
 * the navigation: a tap beside it, back or Escape closes it; the first entry
 * takes focus.
 */
export function PopupMenu({ label, entries }: { label: string; entries: readonly PopupMenuEntry[] }) {
  const { navigation } = useApp();
  return (
    <div className="vk-menu-backdrop" onClick={() => navigation.back()}>
      <div
        className="vk-menu"
        role="menu"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={moveBetweenItems}
      >
        {entries.map((entry, index) => (
          <button
            key={entry.key}
            type="button"
            role="menuitem"
            className="vk-menu__item"
            data-autofocus={index === 0 ? '' : undefined}
            onClick={entry.onChoose}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
