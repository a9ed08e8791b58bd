import { useApp } from '../core/AppContext';

export interface OverflowEntry {
  readonly label: string;
  readonly route: string;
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
      <div className="vk-menu" role="menu" onClick={(event) => event.stopPropagation()}>
        {entries.map((entry) => (
          <button
            key={entry.route}
            type="button"
            role="menuitem"
            className="vk-menu__item"
            onClick={() => onChoose(entry.route)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
