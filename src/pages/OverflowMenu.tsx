import type { KeyboardEvent } from 'react';
import { useApp } from '../core/AppContext';

export interface OverflowEntry {
  readonly label: string;
  readonly route: string;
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

/** The home page's overflow menu, opened over its button like a popup route. */
export function OverflowMenu({
  entries,
  onChoose,
}: {
  entries: readonly OverflowEntry[];
  onChoose: (route: string) => void;
}) {
  const { navigation } = useApp();
  return (
    <div className="vk-menu-backdrop" onClick={() => navigation.back()}>
      <div
        className="vk-menu"
        role="menu"
        aria-label="More"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={moveBetweenItems}
      >
        {entries.map((entry, index) => (
          <button
            key={entry.route}
            type="button"
            role="menuitem"
            className="vk-menu__item"
            data-autofocus={index === 0 ? '' : undefined}
            onClick={() => onChoose(entry.route)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
