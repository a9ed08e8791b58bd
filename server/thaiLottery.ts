import { formatLongDate } from './calendar.ts';
import { latestDrawDay } from './drawDays.ts';
import { toMyanmar } from './myanmarTime.ts';
import { SeededRandom, Stream, hashInts } from './seeded.ts';

/**
 * The Thai government lottery draw, generated from the seed and the draw day.
 * Prizes in their usual order: the first prize, its two neighbours, 5 second,
 * 10 third, 50 fourth and 100 fifth prizes (all six digits, all different),
 * then two "first 3 digits", two "last 3 digits" and one "last 2 digits".
 */

export interface ThaiDraw {
  day: number;
  firstPrize: string;
  adjacent: [string, string];
  second: string[];
  third: string[];
  fourth: string[];
  fifth: string[];
  first3: string[];
  last3: string[];
  last2: string[];
}

const six = (n: number): string => String(n).padStart(6, '0');

function distinctNumbers(random: SeededRandom, count: number, bound: number, taken: Set<number>): number[] {
  const result: number[] = [];
  while (result.length < count) {
    const n = random.below(bound);
    if (taken.has(n)) continue;
    taken.add(n);
    result.push(n);
  }
  return result;
}

export function thaiDraw(seed: number, drawDay: number): ThaiDraw {
  const random = new SeededRandom(hashInts(seed, Stream.thai, drawDay));
  const first = random.below(1_000_000);
  const below = (first + 999_999) % 1_000_000;
  const above = (first + 1) % 1_000_000;
  const taken = new Set([first, below, above]);
  const sorted = (count: number): string[] =>
    distinctNumbers(random, count, 1_000_000, taken)
      .sort((a, b) => a - b)
      .map(six);
  const second = sorted(5);
  const third = sorted(10);
  const fourth = sorted(50);
  const fifth = sorted(100);
  const three = (): string[] =>
    distinctNumbers(random, 2, 1000, new Set())
      .sort((a, b) => a - b)
      .map((n) => String(n).padStart(3, '0'));
  const first3 = three();
  const last3 = three();
  const last2 = [String(random.below(100)).padStart(2, '0')];
  return {
    day: drawDay,
    firstPrize: six(first),
    adjacent: [six(below), six(above)],
    second,
    third,
    fourth,
    fifth,
    first3,
    last3,
    last2,
  };
}

/** The Myanmar 3D result of a draw: the last three digits of the first prize. */
export function threeDResult(seed: number, drawDay: number): string {
  return thaiDraw(seed, drawDay).firstPrize.slice(3);
}

export interface ThaiPrizeJson {
  price: string;
  number: string[];
}

export interface ThaiDrawJson {
  date: string;
  data: ThaiPrizeJson[];
}

export function thaiDrawJson(draw: ThaiDraw): ThaiDrawJson {
  return {
    date: formatLongDate(draw.day),
    data: [
      { price: 'First Prize', number: [draw.firstPrize] },
      { price: 'Prizes adjacent to the First Prize', number: [...draw.adjacent] },
      { price: 'Second Prize', number: draw.second },
      { price: 'Third Prize', number: draw.third },
      { price: 'Fourth Prize', number: draw.fourth },
      { price: 'Fifth Prize', number: draw.fifth },
      { price: 'First 3 Digits', number: draw.first3 },
      { price: 'Last 3 Digits', number: draw.last3 },
      { price: 'Last 2 Digits', number: draw.last2 },
    ],
  };
}

/** The latest draw whose results are out at the given moment. */
export function latestThaiDrawJson(seed: number, nowMs: number): ThaiDrawJson {
  const { day, second } = toMyanmar(nowMs);
  return thaiDrawJson(thaiDraw(seed, latestDrawDay(day, second)));
}
