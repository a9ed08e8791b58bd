/*
 * Follows the simulated VALUE tick by tick through three sample days, then checks its size at
 * midday and at the close, and how the 2D result is read from the figures. The simulator depends
 * only on seed, day and tick, so the fixed seed makes each run repeat the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from './calendar.ts';
import {
  FINAL_RESULT,
  MORNING_OPEN,
  MORNING_RESULT,
  TICK_SECONDS,
  dayBoard,
  valueHundredths,
} from './market.ts';
import { clockSecond } from './myanmarTime.ts';

// VALUE is the day's traded value in millions of baht, as a 2D follower reads it.

const SEED = 20261220;
const DAYS = [dayNumber(2026, 12, 17), dayNumber(2025, 3, 4), dayNumber(2024, 6, 20)];
const millions = (day: number, second: number) =>
  valueHundredths(SEED, day, Math.floor(second / TICK_SECONDS)) / 100;

describe('VALUE through the day', () => {
  it.each(DAYS)('on day %i starts near 0, grows every tick of a session and holds between them', (day) => {
    expect(millions(day, MORNING_OPEN)).toBeLessThan(100);
    // Below any possible figure, so the first tick passes the comparison too.
    let previous = -1;
    for (let second = MORNING_OPEN; second <= FINAL_RESULT; second += TICK_SECONDS) {
      const value = millions(day, second);
      // Both edges trade: the 12:01:00 tick is the last of the morning, and the 14:00:00 tick
      // already adds to the total.
      const trading = second <= MORNING_RESULT || second >= clockSecond(14, 0);
      if (trading) expect(value, `${second}`).toBeGreaterThan(previous);
      else expect(value, `${second}`).toBe(previous);
      previous = value;
    }
    // After the close it stays at the closing figure.
    expect(millions(day, clockSecond(23, 0))).toBe(millions(day, FINAL_RESULT));
  });

  it.each(DAYS)('on day %i closes well above midday, at a realistic size', (day) => {
    const midday = millions(day, MORNING_RESULT);
    const close = millions(day, FINAL_RESULT);
    expect(midday).toBeGreaterThan(15_000);
    // The morning takes at most 58 % of the day, so the close is at least about 1.72 times midday.
    expect(close).toBeGreaterThan(1.6 * midday);
    expect(close).toBeGreaterThanOrEqual(38_000);
    expect(close).toBeLessThan(68_100);
  });

  it('gives each slot the 2D of its figures: last digit of SET, then of VALUE before the point', () => {
    for (const day of DAYS) {
      const board = dayBoard(SEED, day);
      for (const slot of [board.firstOut!, board.finalOut!]) {
        const valueWhole = slot.value.split('.')[0]!;
        // A SET of 1234.56 with a VALUE of 45678.90 gives "68".
        expect(slot.result).toBe(`${slot.set.at(-1)}${valueWhole.at(-1)}`);
      }
    }
  });
});
