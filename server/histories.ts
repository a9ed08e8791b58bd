import { formatIsoDate, weekdayName } from './calendar.ts';
import { historyStartDay, isDrawDay, latestDrawDay, previousDrawDay } from './drawDays.ts';
import { isTradingDay } from './holidays.ts';
import { MORNING_RESULT, dayBoard, previousTradingDay } from './market.ts';
import type { DayBoard, SlotFigures } from './market.ts';
import { toMyanmar } from './myanmarTime.ts';
import { threeDResult } from './thaiLottery.ts';

/**
 * The 2D and 3D histories. A past 2D day is the complete board the simulator
 * produced for it; today appears once the morning result is fixed and holds
 * exactly what the live board shows.
 */

export interface HistorySlotJson {
  result: string;
  set: string;
  value: string;
}

export interface TwoDDayJson {
  first_out?: HistorySlotJson;
  final_out?: HistorySlotJson;
  first_modern: string | null;
  first_internet: string | null;
  final_modern: string | null;
  final_internet: string | null;
  date: string;
  weekday: string;
}

export interface ThreeDJson {
  result: string;
  date: string;
}

const historySlot = (slot: SlotFigures): HistorySlotJson => ({
  result: slot.result,
  set: slot.set,
  value: slot.value,
});

function dayJson(board: DayBoard): TwoDDayJson {
  const json: TwoDDayJson = {
    first_modern: board.firstModern,
    first_internet: board.firstInternet,
    final_modern: board.finalModern,
    final_internet: board.finalInternet,
    date: formatIsoDate(board.day),
    weekday: weekdayName(board.day),
  };
  // Slots not drawn yet are left out; the keys come first as the service sends them.
  return {
    ...(board.firstOut ? { first_out: historySlot(board.firstOut) } : {}),
    ...(board.finalOut ? { final_out: historySlot(board.finalOut) } : {}),
    ...json,
  };
}

/** The first day of the histories at `nowMs`: it follows the newest 2D result. */
function historyStart(nowMs: number): number {
  const now = toMyanmar(nowMs);
  const todayHasResult = isTradingDay(now.day) && now.second >= MORNING_RESULT;
  return historyStartDay(todayHasResult ? now.day : previousTradingDay(now.day));
}

/** The board of `day` as known at `nowMs`, or null when that day has no result. */
function boardAt(seed: number, nowMs: number, day: number): DayBoard | null {
  const now = toMyanmar(nowMs);
  if (day > now.day || day < historyStart(nowMs) || !isTradingDay(day)) return null;
  if (day === now.day) return now.second >= MORNING_RESULT ? dayBoard(seed, day, now.second) : null;
  return dayBoard(seed, day);
}

/** Every trading day with a result, newest first. */
export function twoDHistory(seed: number, nowMs: number): TwoDDayJson[] {
  const now = toMyanmar(nowMs);
  const start = historyStart(nowMs);
  const days: TwoDDayJson[] = [];
  for (let day = now.day; day >= start; day -= 1) {
    const board = boardAt(seed, nowMs, day);
    if (board) days.push(dayJson(board));
  }
  return days;
}

export function twoDDay(seed: number, nowMs: number, day: number): TwoDDayJson | null {
  const board = boardAt(seed, nowMs, day);
  return board ? dayJson(board) : null;
}

/** 3D draws (1st and 16th) whose results are out, newest first. */
export function threeDHistory(seed: number, nowMs: number): ThreeDJson[] {
  const now = toMyanmar(nowMs);
  const start = historyStart(nowMs);
  const draws: ThreeDJson[] = [];
  for (let day = latestDrawDay(now.day, now.second); day >= start; day = previousDrawDay(day)) {
    if (isDrawDay(day)) draws.push({ result: threeDResult(seed, day), date: formatIsoDate(day) });
  }
  return draws;
}
