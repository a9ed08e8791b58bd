import { dayNumber, formatIsoDate, civilDate, isWeekend } from './calendar.ts';

/**
 * SET (Stock Exchange of Thailand) holidays: the days on which the market,
 * and therefore the 2D draw, is closed.
 *
 * 2024, 2025 and 2026 follow the exchange's published calendars, lunar
 * holidays included, with the weekday substitution days where a holiday falls
 * on a weekend (only the closed weekdays are listed). Extra closing days that
 * the government announced during a year are not included. Other years are
 * not known here: they use the fixed-date subset (the holidays on fixed solar
 * dates, each moved to the next working day when it falls on a weekend) and
 * miss the lunar holidays (Makha, Visakha and Asarnha Bucha), whose dates move
 * every year. The README says so.
 */

export interface Holiday {
  /** Day number. */
  day: number;
  name: string;
}

type Calendar = ReadonlyArray<readonly [month: number, day: number, name: string]>;

const CALENDAR_2024: Calendar = [
  [1, 1, "New Year's Day"],
  [2, 26, 'Substitution for Makha Bucha Day'],
  [4, 8, 'Substitution for Chakri Memorial Day'],
  [4, 15, 'Songkran Festival'],
  [4, 16, 'Substitution for Songkran Festival'],
  [5, 1, 'National Labour Day'],
  [5, 6, 'Substitution for Coronation Day'],
  [5, 22, 'Visakha Bucha Day'],
  [6, 3, "H.M. Queen Suthida's Birthday"],
  [7, 22, 'Substitution for Asarnha Bucha Day'],
  [7, 29, "Substitution for H.M. King's Birthday"],
  [8, 12, "H.M. Queen Mother's Birthday"],
  [10, 14, 'Substitution for H.M. King Bhumibol Memorial Day'],
  [10, 23, 'Chulalongkorn Day'],
  [12, 5, "H.M. King Bhumibol's Birthday and Father's Day"],
  [12, 10, 'Constitution Day'],
  [12, 31, "New Year's Eve"],
];

const CALENDAR_2025: Calendar = [
  [1, 1, "New Year's Day"],
  [2, 12, 'Makha Bucha Day'],
  [4, 7, 'Substitution for Chakri Memorial Day'],
  [4, 14, 'Songkran Festival'],
  [4, 15, 'Songkran Festival'],
  [4, 16, 'Substitution for Songkran Festival'],
  [5, 1, 'National Labour Day'],
  [5, 5, 'Substitution for Coronation Day'],
  [5, 12, 'Substitution for Visakha Bucha Day'],
  [6, 3, "H.M. Queen Suthida's Birthday"],
  [7, 10, 'Asarnha Bucha Day'],
  [7, 28, "H.M. King's Birthday"],
  [8, 12, "H.M. Queen Mother's Birthday"],
  [10, 13, 'H.M. King Bhumibol Memorial Day'],
  [10, 23, 'Chulalongkorn Day'],
  [12, 5, "H.M. King Bhumibol's Birthday and Father's Day"],
  [12, 10, 'Constitution Day'],
  [12, 31, "New Year's Eve"],
];

const CALENDAR_2026: Calendar = [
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

const FIXED_DATES: Calendar = [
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

/**
 * The fixed-date holidays of a year, a weekend one replaced by the next working
 * day: a weekday that is not a holiday of this year, of the next (a late-December
 * substitute can roll into January), nor a substitute the year before rolled
 * into this one. Earlier holidays choose first.
 */
function fixedDateHolidays(year: number, withRolledIn = true): Holiday[] {
  const taken = new Set([...closedOnOwnDates(year), ...closedOnOwnDates(year + 1)]);
  if (withRolledIn) for (const day of rolledInto(year)) taken.add(day);
  const result: Holiday[] = [];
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

/** The weekdays a year closes on whatever happens around them: its holidays on their own dates. */
function closedOnOwnDates(year: number): number[] {
  const published = PUBLISHED[year];
  if (published) return published.map(([month, day]) => dayNumber(year, month, day));
  return FIXED_DATES.map(([month, day]) => dayNumber(year, month, day)).filter((day) => !isWeekend(day));
}

/** The days in this year that substitutes of the year before took. */
function rolledInto(year: number): number[] {
  const firstDay = dayNumber(year, 1, 1);
  const previous = PUBLISHED[year - 1];
  // Only late-December substitutes roll over, and what rolled into the year before
  // (early January) cannot move them: that year is computed without it.
  const days = previous
    ? previous.map(([month, day]) => dayNumber(year - 1, month, day))
    : fixedDateHolidays(year - 1, false).map((holiday) => holiday.day);
  return days.filter((day) => day >= firstDay);
}

/** The years whose published calendars are known; every other year uses the fixed dates. */
export const PUBLISHED: Readonly<Record<number, Calendar>> = {
  2024: CALENDAR_2024,
  2025: CALENDAR_2025,
  2026: CALENDAR_2026,
};

const cache = new Map<number, { list: Holiday[]; days: Set<number> }>();

function yearEntry(year: number): { list: Holiday[]; days: Set<number> } {
  let entry = cache.get(year);
  if (!entry) {
    const published = PUBLISHED[year];
    const list = published
      ? published.map(([month, day, name]) => ({ day: dayNumber(year, month, day), name }))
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
