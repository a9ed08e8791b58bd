import { parseLiveInfo } from '../../live/parseLiveInfo';

/**
 * The conversions that run in the background worker: decoded JSON in, plain
 * records out. Each must be a pure function of its (copied) input.
 */
export const jobs = {
  parseLiveInfo,
} satisfies Record<string, (input: unknown) => unknown>;

export type Jobs = typeof jobs;
export type JobName = keyof Jobs;
export type JobOutput<K extends JobName> = ReturnType<Jobs[K]>;
