/*
 * Checks the REST paths, the Thai lottery and privacy pages, the error answers and the request log
 * by real HTTP requests. One server is shared through `c`; before each test it is reset and its
 * clock put at 17:00 Myanmar time on Thursday 17 December 2026. A test that needs another hour
 * moves the clock with `c.at` first and only then sends the request, because the answers depend on
 * that clock. Most figures are generated, so they are checked by their format and by agreement
 * between answers. Tests that need other server options start a server of their own and close it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { twoDNumber } from './figures.ts';
import { civilDate, formatIsoDate, isWeekend, parseIsoDate } from './calendar.ts';
import { holidaysOf } from './holidays.ts';
import { TEST_TOKEN, startTestServer } from './testHttp.ts';
import type { TestClient } from './testHttp.ts';

/**
 * One fixed result with the figures it was taken from. The live board adds `datetime`; the history
 * leaves that key out.
 */
interface Slot {
  datetime?: string;
  result: string;
  set: string;
  value: string;
}
/**
 * The live board's answer. What is not out yet is null here, while the `live_` texts show "--"
 * when there is no result to repeat.
 */
interface LiveInfo {
  live_set: string;
  live_value: string;
  live_datetime: string;
  market_status: string;
  live_result: string;
  first_out: Slot | null;
  final_out: Slot | null;
  first_modern: string | null;
  first_internet: string | null;
  final_modern: string | null;
  final_internet: string | null;
}
/**
 * One trading day of the history. Unlike on the live board, a final result that is not out yet is
 * a missing key, not null.
 */
interface Day {
  first_out?: Slot;
  final_out?: Slot;
  first_modern: string | null;
  first_internet: string | null;
  final_modern: string | null;
  final_internet: string | null;
  date: string;
  weekday: string;
}
interface Draw {
  result: string;
  date: string;
}
interface Holiday {
  date: string;
  content: string;
  year: string;
}
/**
 * A Thai draw. Its date is in words ("16 December 2026"), and the numbers are strings so that
 * leading zeros survive.
 */
interface ThaiDraw {
  date: string;
  data: { price: string; number: string[] }[];
}

/**
 * Sunday must come first, because `getUTCDay` counts from 0 for Sunday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The date is both parsed and read in UTC, so the time zone of the machine running the tests can't
 * shift the weekday.
 */
const weekdayOf = (date: string): string => WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()] ?? '';
/**
 * Accepts "1,000.00" up to "1,499.99".
 */
const SET_TEXT = /^1,[0-4]\d{2}\.\d{2}$/;
// Near 0 at the open, tens of thousands (millions of baht) by the close.
const VALUE_TEXT = /^\d{1,3}(?:,\d{3})*\.\d{2}$/;
const TWO_DIGITS = /^\d{2}$/;
/**
 * The offset is written out, so the instant is the same on any machine: 17:00 here is 10:00 UTC.
 * The default date is an ordinary trading Thursday.
 */
const MMT = (time: string, date = '2026-12-17'): string => `${date}T${time}+06:30`;
/** The start of the 3-second tick holding a clock time: "12:00:59" -> "12:00:57". */
const tickStart = (time: string): string => {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  // 12:00:59 is second 43259; a third of it rounded down is 14419, and three times that is 43257,
  // or 12:00:57.
  const start = Math.floor((h * 3600 + m * 60 + s) / 3) * 3;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(start / 3600))}:${pad(Math.floor((start % 3600) / 60))}:${pad(start % 60)}`;
};

/**
 * Checks a slot's format and works its number out again from its own SET and VALUE texts, so a
 * result that doesn't belong to its figures fails. Leave out `datetime` for history slots: the key
 * must then be absent.
 */
function expectSlot(slot: Slot | null | undefined, datetime?: string): void {
  expect(slot).toBeTruthy();
  // Reached only with a real slot, since the check above throws otherwise; the line narrows the
  // type for the compiler.
  if (!slot) return;
  expect(slot.set).toMatch(SET_TEXT);
  expect(slot.value).toMatch(VALUE_TEXT);
  expect(slot.result).toBe(twoDNumber(slot.set, slot.value));
  if (datetime === undefined) expect(slot).not.toHaveProperty('datetime');
  else expect(slot.datetime).toBe(datetime);
}

/**
 * Set in `beforeAll`. The `it.each` tables are built earlier, while the tests are being collected,
 * so they must not use it.
 */
let c: TestClient;

beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.server.close());
// Every test starts from the same hour, whatever the one before did to the clock. At 17:00 both
// results of the day are out, so today's entry is complete.
beforeEach(async () => {
  await c.control('reset');
  await c.at(MMT('17:00:00'));
});

describe('access key', () => {
  const REST_PATHS = ['/live/2d/info', '/twods', '/twods/2026-12-16', '/threeds', '/holidays'];

  // The same-length row catches a check that compares only lengths, the suffix row one that
  // compares only the beginning. `TEST_TOKEN` must not end in "X", or the same-length row would
  // send the right key.
  it.each([
    ['missing', null],
    ['wrong', 'wrong-key'],
    ['wrong, same length', TEST_TOKEN.replace(/.$/, 'X')],
    ['right key with a suffix', `${TEST_TOKEN}x`],
    ['empty', ''],
  ])('%s key: every REST path answers 401', async (_name, token) => {
    for (const path of REST_PATHS) {
      const res = await c.call(path, { token });
      // The second argument names the path in a failure message, as one test walks through them
      // all.
      expect(res.status, path).toBe(401);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ error: 'Unauthorised', message: 'Missing or invalid access key' });
    }
  });

  it('right key: every REST path answers 200 JSON, not cached', async () => {
    for (const path of REST_PATHS) {
      const res = await c.call(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.text()).not.toContain(TEST_TOKEN);
    }
  });

  it.each(['/velkari/io-th-htee.php', '/velkari/site/privacy-policy.html', '/probe'])(
    '%s needs no key',
    async (path) => {
      const res = await c.call(path, { token: null });
      // Not compared with 200, because the probe answers 204.
      expect(res.status).toBeLessThan(300);
    },
  );
});

describe('live board', () => {
  // Rows one second apart pin the edges: 09:29:59 is still closed and 09:30:00 open; 12:00:59 has
  // no morning result and 12:01:00 has it. The morning pair of numbers comes with the opening,
  // well before the result.
  it.each([
    // time, status, morning MODERN/INTERNET, morning result, afternoon MODERN/INTERNET, final result
    ['08:00:00', 'Closed', false, false, false, false],
    ['09:29:59', 'Closed', false, false, false, false],
    ['09:30:00', 'Open(I)', true, false, false, false],
    ['10:15:00', 'Open(I)', true, false, false, false],
    ['12:00:59', 'Open(I)', true, false, false, false],
    ['12:01:00', 'Intermission', true, true, false, false],
    ['12:30:00', 'Intermission', true, true, false, false],
    ['14:00:00', 'Open(II)', true, true, true, false],
    ['15:00:00', 'Open(II)', true, true, true, false],
    ['16:30:00', 'Closed', true, true, true, true],
    ['17:00:00', 'Closed', true, true, true, true],
  ])('Thursday %s: %s', async (time, status, morning, firstOut, afternoon, finalOut) => {
    await c.at(MMT(time));
    const info = await c.json<LiveInfo>('/live/2d/info');
    expect(info.market_status).toBe(status);
    // `as const` keeps the names as literal types, so they can index `info`.
    for (const key of ['first_modern', 'first_internet'] as const) {
      if (morning) expect(info[key]).toMatch(TWO_DIGITS);
      else expect(info[key]).toBeNull();
    }
    for (const key of ['final_modern', 'final_internet'] as const) {
      if (afternoon) expect(info[key]).toMatch(TWO_DIGITS);
      else expect(info[key]).toBeNull();
    }
    // The slot carries the time it was fixed, not the time of the request: at 15:00 the morning
    // slot still says 12:01:00.
    if (firstOut) expectSlot(info.first_out, '2026-12-17 12:01:00');
    else expect(info.first_out).toBeNull();
    if (finalOut) expectSlot(info.final_out, '2026-12-17 16:30:00');
    else expect(info.final_out).toBeNull();

    if (status.startsWith('Open')) {
      expect(info.live_set).toMatch(SET_TEXT);
      expect(info.live_value).toMatch(VALUE_TEXT);
      expect(info.live_result).toBe(twoDNumber(info.live_set, info.live_value));
      // While the market is open the stamp is the start of the 3-second tick, so a request at
      // 12:00:59 is stamped 12:00:57.
      expect(info.live_datetime).toBe(`2026-12-17 ${tickStart(time)}`);
    } else {
      // Closed and Intermission repeat the latest fixed result; nothing before the morning result.
      const fixed = info.final_out ?? info.first_out;
      expect(info.live_set).toBe(fixed?.set ?? '--');
      expect(info.live_value).toBe(fixed?.value ?? '--');
      expect(info.live_result).toBe(fixed?.result ?? '--');
      // With no result yet the stamp is the plain clock time, not rounded to a tick: 09:29:59
      // stays 09:29:59, although its tick starts at 09:29:57.
      expect(info.live_datetime).toBe(fixed?.datetime ?? `2026-12-17 ${time}`);
    }
  });

  // On a weekend or holiday the board goes back to the last trading day, over several days if need
  // be: Monday 7 December is a holiday, so Friday the 4th is shown. A null day means that no
  // earlier day is shown.
  it.each([
    ['Saturday', MMT('11:00:00', '2026-12-19'), '2026-12-18'],
    ['Sunday night', MMT('23:59:59', '2026-12-20'), '2026-12-18'],
    ['Monday before the session', MMT('09:00:00', '2026-12-21'), null],
    ['Constitution Day (a 2026 SET holiday)', MMT('10:15:00', '2026-12-10'), '2026-12-09'],
    ["Substitution for Father's Day", MMT('15:00:00', '2026-12-07'), '2026-12-04'],
  ])('%s: Closed, showing the last trading day', async (_name, iso, shownDay) => {
    await c.at(iso);
    const info = await c.json<LiveInfo>('/live/2d/info');
    expect(info.market_status).toBe('Closed');
    // Monday the 21st is itself a trading day, so before its session the board is already blank
    // and doesn't repeat Friday.
    if (shownDay === null) {
      expect(info.first_out).toBeNull();
      expect(info.live_result).toBe('--');
      return;
    }
    expectSlot(info.first_out, `${shownDay} 12:01:00`);
    expectSlot(info.final_out, `${shownDay} 16:30:00`);
    expect(info.live_result).toBe(info.final_out?.result);
    // The stamp has the date of the day shown, not of the clock.
    expect(info.live_datetime).toBe(`${shownDay} 16:30:00`);
  });

  it('the figures change every 3 seconds and VALUE grows', async () => {
    const read = async (time: string): Promise<LiveInfo> => {
      await c.at(MMT(time));
      return c.json<LiveInfo>('/live/2d/info');
    };
    // 10:15:00 is second 36900, the start of tick 12300. 10:15:02 falls in the same tick, and
    // 10:15:03 starts tick 12301.
    const a = await read('10:15:00');
    const same = await read('10:15:02');
    const b = await read('10:15:03');
    expect(same).toEqual(a);
    expect(b.live_datetime).toBe('2026-12-17 10:15:03');
    // Compared as a pair, so it is enough that one of the two texts changes between neighbouring
    // ticks.
    expect([b.live_set, b.live_value]).not.toEqual([a.live_set, a.live_value]);
    // The thousands commas have to go, because `Number` gives NaN for a text such as "1,234.50".
    const number = (text: string): number => Number(text.replace(/,/g, ''));
    expect(number(b.live_value)).toBeGreaterThan(number(a.live_value));
    // This is in the second session, so VALUE must carry on from the morning and not start again
    // after the break.
    const later = await read('15:45:00');
    expect(number(later.live_value)).toBeGreaterThan(number(b.live_value));
  });

  it('a slot result, once fixed, stays the same for the rest of the day', async () => {
    await c.at(MMT('12:01:00'));
    const atNoon = await c.json<LiveInfo>('/live/2d/info');
    await c.at(MMT('23:00:00'));
    const evening = await c.json<LiveInfo>('/live/2d/info');
    expect(evening.first_out).toEqual(atNoon.first_out);
    expect(evening.first_modern).toBe(atNoon.first_modern);
  });
});

describe('2D history', () => {
  it('lists trading days newest first, two years and more back, with the right field types', async () => {
    const days = await c.json<Day[]>('/twods');
    // At this clock the list covers 2026 alone, so it can vouch only for the entries of that year.
    // Holidays of earlier years are checked by fixed dates further down.
    const holidays = new Set((await c.json<Holiday[]>('/holidays')).map((h) => h.date));
    expect(days[0]?.date).toBe('2026-12-17');
    // From 1 January two years before the newest result, as the picker offers: 2024-01-01 is New
    // Year's Day and 2024-01-02 the substitute for New Year's Eve 2023, a Sunday.
    expect(days.at(-1)?.date).toBe('2024-01-03');
    for (let i = 0; i < days.length; i += 1) {
      const day = days[i];
      if (!day) continue;
      expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // ISO dates sort as text in calendar order. The strict comparison also rules out a date
      // listed twice.
      if (i > 0) expect(day.date < (days[i - 1]?.date ?? '')).toBe(true);
      expect(day.weekday).toBe(weekdayOf(day.date));
      expect(['Saturday', 'Sunday']).not.toContain(day.weekday);
      expect(holidays.has(day.date), day.date).toBe(false);
      // No time is passed, so the slot must not have a `datetime` key.
      expectSlot(day.first_out);
      expectSlot(day.final_out);
      for (const key of ['first_modern', 'first_internet', 'final_modern', 'final_internet'] as const)
        expect(day[key]).toMatch(TWO_DIGITS);
    }
    // Earlier years skip their holidays too, the lunar ones included.
    const dates = new Set(days.map((d) => d.date));
    for (const date of [
      '2025-01-01',
      '2025-02-12',
      '2025-05-12',
      '2025-07-10',
      '2025-12-05',
      '2024-02-26',
      '2024-05-22',
      '2024-07-22',
      '2024-12-31',
      '2024-10-23',
    ])
      expect(dates.has(date), date).toBe(false);
  });

  // The first column sets the clock, the second is the 1 January the history should reach back to:
  // two years before the year of the newest result, not of the clock.
  it.each([
    ['2026-12-17T17:00:00+06:30', '2024-01-01'],
    // On 2 January before the first result of the year, the newest result is of the year before.
    ['2026-01-02T10:00:00+06:30', '2023-01-01'],
  ])(
    'at %s every weekday from %s to the newest result has a result or is a SET holiday',
    async (now, first) => {
      await c.at(now);
      const days = await c.json<Day[]>('/twods');
      const dates = new Set(days.map((d) => d.date));
      const newest = days[0]!.date;
      const missing: string[] = [];
      // Counts in whole day numbers, so adding 1 is the next calendar date with no time zone
      // involved. The loop ends at the newest result, as later days have none yet.
      for (let day = parseIsoDate(first)!; formatIsoDate(day) <= newest; day += 1) {
        const date = formatIsoDate(day);
        if (isWeekend(day) || dates.has(date)) continue;
        // A late-December substitute that rolled into January is listed with the year before.
        const { year } = civilDate(day);
        // Tuesday 2 January 2024 is looked for in the lists of 2024 and of 2023, and the second
        // one holds it.
        if (![year, year - 1].some((y) => holidaysOf(y).some((h) => h.day === day))) missing.push(date);
      }
      // The dates are collected first, so a failure shows all the gaps at once and not just the
      // first.
      expect(missing).toEqual([]);
      expect(days.at(-1)!.date >= first).toBe(true);
      expect((await c.call(`/twods/${formatIsoDate(parseIsoDate(first)! - 1)}`)).status).toBe(404);
    },
  );

  // Null means that today has no entry yet. Otherwise `final` tells whether the final result is
  // out, and `afternoon` whether its pair of numbers is, which comes earlier: at 15:00 there is a
  // pair but no result.
  it.each([
    ['10:15:00', null],
    ['12:30:00', { final: false, afternoon: false }],
    ['15:00:00', { final: false, afternoon: true }],
    ['16:30:00', { final: true, afternoon: true }],
  ])("today's entry at %s", async (time, expected) => {
    await c.at(MMT(time));
    const days = await c.json<Day[]>('/twods');
    const byDate = await c.call('/twods/2026-12-17');
    if (expected === null) {
      // Until the morning result is fixed, the day is left out of the list and its own path
      // answers 404, so both views agree.
      expect(days[0]?.date).toBe('2026-12-16');
      expect(byDate.status).toBe(404);
      return;
    }
    const today = days[0];
    expect(today?.date).toBe('2026-12-17');
    expect(await byDate.json()).toEqual(today);
    expectSlot(today?.first_out);
    if (expected.final) expectSlot(today?.final_out);
    else expect(today).not.toHaveProperty('final_out');
    if (expected.afternoon) expect(today?.final_modern).toMatch(TWO_DIGITS);
    else expect(today?.final_modern).toBeNull();
  });

  it("agrees with the live board: today's entry and later look-ups of the day", async () => {
    const live = await c.json<LiveInfo>('/live/2d/info');
    const [today] = await c.json<Day[]>('/twods');
    // Brings a live slot into the history's form by dropping `datetime`; a null slot becomes
    // undefined.
    const strip = (slot: Slot | null | undefined): Slot | undefined =>
      slot ? { result: slot.result, set: slot.set, value: slot.value } : undefined;
    const expected = {
      first_out: strip(live.first_out),
      final_out: strip(live.final_out),
      first_modern: live.first_modern,
      first_internet: live.first_internet,
      final_modern: live.final_modern,
      final_internet: live.final_internet,
      date: '2026-12-17',
      weekday: 'Thursday',
    };
    expect(today).toEqual(expected);
    // Weeks later and in another year the day must read the same, so a stored result can't depend
    // on when it is asked for.
    await c.at(MMT('10:00:00', '2027-02-01'));
    expect(await c.json<Day>('/twods/2026-12-17')).toEqual(expected);
  });

  // The 404 rows are well-formed dates without a result, each for its own reason: a Sunday, a SET
  // holiday, tomorrow, and a weekday before the oldest entry. The last row is a real leap day.
  it.each([
    ['2026-12-16', 200, null],
    ['2026-12-13', 404, { error: 'Not found', message: 'No result for 2026-12-13' }],
    ['2026-12-10', 404, { error: 'Not found', message: 'No result for 2026-12-10' }],
    ['2026-12-18', 404, { error: 'Not found', message: 'No result for 2026-12-18' }],
    ['2023-12-29', 404, { error: 'Not found', message: 'No result for 2023-12-29' }],
    ['2024-02-29', 200, null],
  ])('/twods/%s answers %i', async (date, status, body) => {
    const res = await c.call(`/twods/${date}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The cast is for the compiler only; in the 404 rows this holds the error object.
    const json = (await res.json()) as Day;
    if (body) expect(json).toEqual(body);
    else expect(json).toMatchObject({ date, weekday: weekdayOf(date) });
  });

  // Some rows have the right shape but name no real day, such as 29 February 2025, which is no
  // leap year. Others break the shape: missing zeros, no dashes, extra characters. The empty one
  // asks for "/twods/", which must not fall back to the list.
  it.each([
    '2026-02-30',
    '2026-1-5',
    '2026-13-01',
    '2026-00-10',
    '2025-02-29',
    '20261216',
    '2026-12-16x',
    '+2026-12-16',
    'today',
    '%20',
    '',
  ])('/twods/%s is a malformed date: 400', async (date) => {
    const res = await c.call(`/twods/${date}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'Bad request' });
  });
});

describe('3D history', () => {
  it('lists the 1st and 16th newest first, at least two years back', async () => {
    const draws = await c.json<Draw[]>('/threeds');
    expect(draws[0]?.date).toBe('2026-12-16');
    // The clock stands after the last draw of 2026, so three whole years are listed: 2 draws in
    // each of 12 months, 24 a year and 72 in all.
    expect(draws.at(-1)?.date).toBe('2024-01-01');
    // 2024, 2025 and 2026 in full.
    expect(draws.length).toBe(3 * 24);
    for (let i = 0; i < draws.length; i += 1) {
      const draw = draws[i];
      expect(draw?.date).toMatch(/^\d{4}-\d{2}-(01|16)$/);
      expect(draw?.result).toMatch(/^\d{3}$/);
      if (i > 0) expect((draw?.date ?? '') < (draws[i - 1]?.date ?? '')).toBe(true);
    }
  });

  // The draw comes out at 15:30 sharp; one second earlier the newest is still the one of 1
  // December.
  it.each([
    ['15:29:59', '2026-12-01'],
    ['15:30:00', '2026-12-16'],
  ])(
    'on a draw day at %s the newest draw is %s; the 3D is the last three digits of the Thai first prize',
    async (time, newest) => {
      await c.at(MMT(time, '2026-12-16'));
      const [draw] = await c.json<Draw[]>('/threeds');
      expect(draw?.date).toBe(newest);
      const thai = await c.json<ThaiDraw>('/velkari/io-th-htee.php');
      expect(thai.date).toBe(newest === '2026-12-16' ? '16 December 2026' : '1 December 2026');
      // The first prize has six digits, so `slice(3)` leaves the last three: "123456" gives "456".
      expect(thai.data[0]?.number[0]?.slice(3)).toBe(draw?.result);
    },
  );
});

describe('holidays', () => {
  it('lists the 2026 SET holidays in date order, all on weekdays', async () => {
    const holidays = await c.json<Holiday[]>('/holidays');
    expect(holidays.map((h) => h.date)).toEqual([
      '2026-01-01',
      '2026-03-03',
      '2026-04-06',
      '2026-04-13',
      '2026-04-14',
      '2026-04-15',
      '2026-05-01',
      '2026-05-04',
      '2026-06-01',
      '2026-06-03',
      '2026-07-28',
      '2026-07-29',
      '2026-08-12',
      '2026-10-13',
      '2026-10-23',
      '2026-12-07',
      '2026-12-10',
      '2026-12-31',
    ]);
    for (const h of holidays) {
      expect(h.year).toBe('2026');
      expect(typeof h.content).toBe('string');
      expect(h.content.length).toBeGreaterThan(0);
      // A holiday that falls on a weekend appears only through its weekday substitute: 5 December
      // 2026 is a Saturday, and the list has Monday the 7th.
      expect(['Saturday', 'Sunday']).not.toContain(weekdayOf(h.date));
    }
    expect(holidays.find((h) => h.date === '2026-06-01')?.content).toBe('Substitution for Visakha Bucha Day');
  });
});

describe('Thai lottery', () => {
  it('sends the latest draw with every prize in order', async () => {
    // A Sunday between two draws, so the latest one is four days old.
    await c.at(MMT('09:00:00', '2026-12-20'));
    const res = await c.call('/velkari/io-th-htee.php', {
      token: null,
      headers: { Accept: 'application/json' },
    });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const draw = (await res.json()) as ThaiDraw;
    expect(draw.date).toBe('16 December 2026');
    // Takes the name, the count and the width of the first number of each prize; the loop below
    // holds the other numbers to that width.
    expect(draw.data.map((p) => [p.price, p.number.length, p.number[0]?.length])).toEqual([
      ['First Prize', 1, 6],
      ['Prizes adjacent to the First Prize', 2, 6],
      ['Second Prize', 5, 6],
      ['Third Prize', 10, 6],
      ['Fourth Prize', 50, 6],
      ['Fifth Prize', 100, 6],
      ['First 3 Digits', 2, 3],
      ['Last 3 Digits', 2, 3],
      ['Last 2 Digits', 1, 2],
    ]);
    for (const prize of draw.data) {
      const length = prize.number[0]?.length ?? 0;
      for (const n of prize.number) expect(n).toMatch(new RegExp(`^\\d{${length}}$`));
    }
    const first = Number(draw.data[0]?.number[0]);
    // The neighbours wrap around at both ends: 000000 has 999999 and 000001, and 999999 has 999998
    // and 000000. Adding 999,999 in place of taking 1 away keeps the remainder from going
    // negative.
    expect(draw.data[1]?.number.map(Number)).toEqual([
      (first + 999_999) % 1_000_000,
      (first + 1) % 1_000_000,
    ]);
    // The first six prizes have six digits: 1 + 2 + 5 + 10 + 50 + 100 = 168 numbers, with no
    // duplicate among them.
    const sixDigit = draw.data.slice(0, 6).flatMap((p) => p.number);
    expect(new Set(sixDigit).size).toBe(sixDigit.length);
  });

  it('is the same for the same seed and draw, and differs between draws', async () => {
    // This server's clock stands at 20 December and the shared one at 16 December after the draw.
    // Both have the same latest draw, so equal answers show that the hour of the request plays no
    // part.
    const other = await startTestServer({ clock: { start: MMT('09:00:00', '2026-12-20'), speed: 0 } });
    try {
      await c.at(MMT('18:00:00', '2026-12-16'));
      const here = await c.json<ThaiDraw>('/velkari/io-th-htee.php');
      expect(await other.json<ThaiDraw>('/velkari/io-th-htee.php')).toEqual(here);
      await c.at(MMT('18:00:00', '2026-12-01'));
      expect(await c.json<ThaiDraw>('/velkari/io-th-htee.php')).not.toEqual(here);
    } finally {
      // In `finally`, so a failed check doesn't leave the second server running.
      await other.server.close();
    }
  });
});

describe('seed', () => {
  it('fixes every history: the same seed gives the same data, another seed other data', async () => {
    // The same instant as the shared server's, because the live board would differ between two
    // clocks even with one seed.
    const clock = { start: MMT('17:00:00'), speed: 0 };
    const same = await startTestServer({ clock });
    const different = await startTestServer({ clock, seed: 7 });
    try {
      for (const path of ['/twods', '/threeds', '/live/2d/info']) {
        const here = await c.json(path);
        expect(await same.json(path)).toEqual(here);
        expect(await different.json(path)).not.toEqual(here);
      }
    } finally {
      await Promise.all([same.server.close(), different.server.close()]);
    }
  });
});

describe('probe and privacy page', () => {
  it('the probe answers 204 without a body, not cached', async () => {
    // Each method must give the same empty answer.
    for (const method of ['GET', 'HEAD']) {
      const res = await c.call('/probe', { token: null, method });
      expect(res.status).toBe(204);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.text()).toBe('');
    }
  });

  it('the privacy policy is HTML that may be framed and carries the script marker', async () => {
    const res = await c.call('/velkari/site/privacy-policy.html', { token: null });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // `get` gives null for an absent header. If it were sent, it could keep the page out of a
    // frame.
    expect(res.headers.get('x-frame-options')).toBeNull();
    const html = await res.text();
    expect(html).toContain('<title>Velkari Privacy Policy</title>');
    // `[\s\S]` also matches line breaks, which a plain dot would not, and the script spans several
    // lines.
    expect(html).toMatch(/<script>[\s\S]*Scripts are running[\s\S]*<\/script>/);
  });
});

describe('bad requests', () => {
  // The key is sent here, so the answer is 404 and not 401. Two rows put an extra segment after a
  // path that does exist.
  it.each([
    '/live/3d/info',
    '/live',
    '/twods/2026-12-16/extra',
    '/threeds/2026-12-16',
    '/velkari/other.php',
    '/nothing',
    '/',
  ])('unknown path %s: 404 JSON', async (path) => {
    const res = await c.call(path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found', path });
  });

  it('a huge unknown path is not echoed in full', async () => {
    const path = `/${'a'.repeat(5000)}`;
    const res = await c.call(path);
    expect(res.status).toBe(404);
    const body = (await res.json()) as { path: string };
    // The path sent has 5001 characters. The answer may end in "...", which is taken off before
    // the rest is compared with the start of the path.
    expect(body.path.length).toBeLessThanOrEqual(210);
    expect(path.startsWith(body.path.replace(/\.\.\.$/, ''))).toBe(true);
  });

  it.each([
    ['POST', '/twods'],
    ['PUT', '/live/2d/info'],
    ['DELETE', '/holidays'],
    ['PATCH', '/twods/2026-12-16'],
    ['POST', '/velkari/io-th-htee.php'],
    ['POST', '/probe'],
  ])('%s %s: 405 JSON', async (method, path) => {
    // A body goes along with POST only; the other methods are refused without one.
    const res = await c.call(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
    expect(await res.json()).toMatchObject({ error: 'Method not allowed', method });
  });

  it('HEAD answers the headers of GET without a body', async () => {
    const res = await c.call('/twods', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // No body follows, yet the length must be that of the full list a GET would send.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    expect(await res.text()).toBe('');
  });
});

describe('without the control interface', () => {
  it('the control paths are plain 404 and nothing can be steered', async () => {
    const plain = await startTestServer({ control: false });
    try {
      for (const [method, path] of [
        ['POST', '/__control/reset'],
        ['POST', '/__control/clock'],
        ['GET', '/__control/requests'],
      ] as const) {
        // Plain `fetch` sends no access key, so the 404 also shows that these paths are not merely
        // locked behind a 401. The body is one a clock command could carry.
        const res = await fetch(plain.server.url + path, {
          method,
          body: method === 'POST' ? '{"start":0}' : null,
        });
        expect(res.status).toBe(404);
        expect(await res.json()).toEqual({ error: 'Not found', path });
      }
      // The ordinary paths must go on working without the control interface.
      expect((await plain.call('/live/2d/info')).status).toBe(200);
    } finally {
      await plain.server.close();
    }
  });
});

describe('request logging', () => {
  it('writes method, path and status, never the access key or the query', async () => {
    const lines: string[] = [];
    // Put in place before the server starts, so its output is collected from the first line on.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const logged = await startTestServer({ logRequests: true });
    try {
      // The query is there to be looked for: "abc" must not turn up in any line.
      await logged.call('/twods/2026-12-16?key=abc');
      await logged.call('/holidays', { token: 'wrong' });
      // Closed before the spy is taken away, so whatever is logged while closing still lands in
      // `lines`.
      await logged.server.close();
    } finally {
      spy.mockRestore();
    }
    // One line for each of the two requests, refused or not, and none for starting or closing.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/twods\/2026-12-16 200 [\d.]+ms$/);
    expect(lines[1]).toMatch(/^GET \/holidays 401 /);
    expect(lines.join('\n')).not.toContain(TEST_TOKEN);
    expect(lines.join('\n')).not.toContain('abc');
  });
});
