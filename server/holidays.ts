import { dayNumber, formatIsoDate, civilDate, isWeekend } from './calendar.ts';

/**
 * SET (Stock Exchange of Thailand) holidays: the days on which the market,
 * and therefore the 2D draw, is closed.
 *
 * 2026 is the full published-style calendar, lunar holidays included, with
 * weekday substitution days where a holiday falls on a weekend (only the
 * closed weekdays are listed). Other years use a fixed-date subset: the
 * holidays on fixed solar dates, each moved to the next free weekday when it
 * falls on a weekend. The lunar holidays (Makha, Visakha and Asarnha Bucha)
 * are left out of those years because their dates move every year.
 */

export interface Holiday {
  /** Day number. */
  day: number;
  name: string;
}

const CALENDAR_2026: ReadonlyArray<readonly [month: number, day: number, name: string]> = [
  [1, 1, "New Year's Day"],
  [3, 3, 'Makha Bucha Day'],
  [4, 6, 'Chakri Memorial Day'],
  [4, 13, 'Songkran Festival'],
  [4, 14, 'Songkran Festival'],
  [4, 15, 'Songkran Festival'],
  [5, 1, 'National Labour Day'],
  [5, 4, 'Coronation Day'],
  [6, 1, 'Substitution for Visakha Bucha Day'],
  [6, 3, "H.M. Queen Suthida's Birthday"],
  [7, 28, "H.M. King's Birthday"],
  [7, 29, 'Asarnha Bucha Day'],
  [8, 12, "H.M. Queen Mother's Birthday"],
  [10, 13, 'H.M. King Bhumibol Memorial Day'],
  [10, 23, 'Chulalongkorn Day'],
  [12, 7, "Substitution for H.M. King Bhumibol's Birthday and Father's Day"],
  [12, 10, 'Constitution Day'],
  [12, 31, "New Year's Eve"],
];

const FIXED_DATES: ReadonlyArray<readonly [month: number, day: number, name: string]> = [
  [1, 1, "New Year's Day"],
  [4, 6, 'Chakri Memorial Day'],
  [4, 13, 'Songkran Festival'],
  [4, 14, 'Songkran Festival'],
  [4, 15, 'Songkran Festival'],
  [5, 1, 'National Labour Day'],
  [5, 4, 'Coronation Day'],
  [6, 3, "H.M. Queen Suthida's Birthday"],
  [7, 28, "H.M. King's Birthday"],
  [8, 12, "H.M. Queen Mother's Birthday"],
  [10, 13, 'H.M. King Bhumibol Memorial Day'],
  [10, 23, 'Chulalongkorn Day'],
  [12, 5, "H.M. King Bhumibol's Birthday and Father's Day"],
  [12, 10, 'Constitution Day'],
  [12, 31, "New Year's Eve"],
];

function fixedDateHolidays(year: number): Holiday[] {
  const taken = new Set<number>();
  const result: Holiday[] = [];
  // Actual weekday holidays first, so substitutes never land on one of them.
  for (const [month, day] of FIXED_DATES) {
    const dayNo = dayNumber(year, month, day);
    if (!isWeekend(dayNo)) taken.add(dayNo);
  }
  for (const [month, day, name] of FIXED_DATES) {
    const dayNo = dayNumber(year, month, day);
    if (!isWeekend(dayNo)) {
      result.push({ day: dayNo, name });
      continue;
    }
    let substitute = dayNo + 1;
    while (isWeekend(substitute) || taken.has(substitute)) substitute += 1;
    taken.add(substitute);
    result.push({ day: substitute, name: `Substitution for ${name}` });
  }
  return result.sort((a, b) => a.day - b.day);
}

const cache = new Map<number, { list: Holiday[]; days: Set<number> }>();

function yearEntry(year: number): { list: Holiday[]; days: Set<number> } {
  let entry = cache.get(year);
  if (!entry) {
    const list =
      year === 2026
        ? CALENDAR_2026.map(([month, day, name]) => ({ day: dayNumber(year, month, day), name }))
        : fixedDateHolidays(year);
    // Substitutes of late-December holidays may roll into January; they still
    // belong to the year they substitute for.
    entry = { list, days: new Set(list.map((h) => h.day)) };
    cache.set(year, entry);
  }
  return entry;
}

/** The holidays of a year in date order. */
export function holidaysOf(year: number): readonly Holiday[] {
  return yearEntry(year).list;
}

export function isSetHoliday(dayNo: number): boolean {
  const { year } = civilDate(dayNo);
  return yearEntry(year).days.has(dayNo) || yearEntry(year - 1).days.has(dayNo);
}

/** Monday to Friday and not a SET holiday. */
export function isTradingDay(dayNo: number): boolean {
  return !isWeekend(dayNo) && !isSetHoliday(dayNo);
}

export interface HolidayJson {
  date: string;
  content: string;
  year: string;
}

export function holidaysJson(year: number): HolidayJson[] {
  return holidaysOf(year).map((h) => ({ date: formatIsoDate(h.day), content: h.name, year: String(year) }));
}
