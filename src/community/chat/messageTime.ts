// When a message was written, as the room shows it: Myanmar time (UTC+06:30)
// whatever the phone's own time zone, since the room follows Myanmar's market.

const MYANMAR_OFFSET_MS = (6 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;
// Names of the fields of a shifted moment, read in UTC: the shift has already made them Myanmar's.
const MONTH_NAME = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
const WEEKDAY_NAME = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'UTC' });

/** The Myanmar calendar day of a moment, counted in days since 1 January 1970. */
export function myanmarDay(ms: number): number {
  return Math.floor((ms + MYANMAR_OFFSET_MS) / DAY_MS);
}

/** The moment the Myanmar day after `ms` begins (its midnight). */
export function nextMyanmarMidnight(ms: number): number {
  return (myanmarDay(ms) + 1) * DAY_MS - MYANMAR_OFFSET_MS;
}

/** The wall-clock fields of a moment in Myanmar time. */
function myanmarFields(ms: number) {
  const shifted = new Date(ms + MYANMAR_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: MONTH_NAME.format(shifted),
    date: shifted.getUTCDate(),
    weekday: WEEKDAY_NAME.format(shifted),
    clock: `${String(shifted.getUTCHours()).padStart(2, '0')}:${String(shifted.getUTCMinutes()).padStart(2, '0')}`,
  };
}

/**
 * The time beside a sender's name: "12:03" today, "Yesterday 16:30", "18 Dec
 * 16:30" before (and after: a phone whose clock is behind the store's), with
 * the year when it is not this one. Null when the store has not dated the
 * message yet (or did not: nothing to show).
 */
export function messageTimeText(createdAt: number | null, nowMs: number): string | null {
  if (createdAt === null || !Number.isFinite(createdAt)) return null;
  const day = myanmarDay(createdAt);
  const today = myanmarDay(nowMs);
  const shown = myanmarFields(createdAt);
  if (day === today) return shown.clock;
  if (day === today - 1) return `Yesterday ${shown.clock}`;
  const year = shown.year === myanmarFields(nowMs).year ? '' : ` ${shown.year}`;
  return `${shown.date} ${shown.month.slice(0, 3)}${year} ${shown.clock}`;
}

/** The separator above the first message of a day: "Today", "Yesterday", "Thursday, 18 December". */
export function dayLabel(day: number, today: number): string {
  if (day === today) return 'Today';
  if (day === today - 1) return 'Yesterday';
  const shown = myanmarFields(day * DAY_MS - MYANMAR_OFFSET_MS);
  const year = shown.year === myanmarFields(today * DAY_MS - MYANMAR_OFFSET_MS).year ? '' : ` ${shown.year}`;
  return `${shown.weekday}, ${shown.date} ${shown.month}${year}`;
}
