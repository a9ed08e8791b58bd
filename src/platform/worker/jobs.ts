import { parseLiveInfo } from '../../live/parseLiveInfo';
import { parseHolidays } from '../../community/holidays/parseHolidays';
import { parseThreeDHistory } from '../../results/parseThreeDResults';
import { parseTwoDDay, parseTwoDHistory } from '../../results/parseTwoDResult';

/**
 * The conversions that run in the background worker: decoded JSON in, plain
 * records out. Each must be a pure function of its (copied) input.
 */
export const jobs = {
  parseLiveInfo,
  parseTwoDHistory,
  parseTwoDDay,
  parseThreeDHistory,
  parseHolidays,
} satisfies Record<string, (input: unknown) => unknown>;

export type Jobs = typeof jobs;
export type JobName = keyof Jobs;
export type JobOutput<K extends JobName> = ReturnType<Jobs[K]>;
