import { parseLiveInfo } from '../../live/parseLiveInfo';
import { parseHolidays } from '../../community/holidays/parseHolidays';
import type { JobTable } from '../../platform/worker/jobTable';
import { parseThreeDHistory } from '../../results/parseThreeDResults';
import { parseTwoDDay, parseTwoDHistory } from '../../results/parseTwoDResult';
import { twoDHistoryStatistics } from '../../results/statistics/twoDStatistics';

/** The conversions that run in the background worker, one per REST document and what the page draws of it. */
export const jobs = {
  parseLiveInfo,
  parseTwoDHistory,
  parseTwoDDay,
  twoDHistoryStatistics,
  parseThreeDHistory,
  parseHolidays,
} satisfies JobTable;

type AppJobs = typeof jobs;

declare module '../../platform/worker/jobTable' {
  // The table's type, so that `worker.run(name, input)` knows each job's result.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the table's members, by declaration merging
  interface WorkerJobs extends AppJobs {}
}
