import { PopupMenu } from '../views/PopupMenu';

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
  return (
    <PopupMenu
      label="More"
      entries={entries.map((entry) => ({
        key: entry.route,
        label: entry.label,
        onChoose: () => onChoose(entry.route),
      }))}
    />
  );
}
