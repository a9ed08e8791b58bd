/** The percentage a DOWNLOADING event carries, or null when its value is not one (0 to 100). */
export function downloadPercent(value: string | null): number | null {
  if (value === null || !/^\s*\d{1,3}\s*$/.test(value)) return null;
  const percent = Number(value);
  return percent <= 100 ? percent : null;
}

/** How far apart the progress is read out: a screen reader hears every quarter, not every percent. */
const SPOKEN_STEP = 25;

/** The spoken progress for a percentage: the last quarter reached, "" before the first. */
export function spokenProgress(percent: number | null): string {
  if (percent === null || percent < SPOKEN_STEP) return '';
  return `${Math.floor(percent / SPOKEN_STEP) * SPOKEN_STEP} % downloaded`;
}
