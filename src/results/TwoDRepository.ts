import type { ApiClient } from '../net/ApiClient';
import type { BackgroundWorker } from '../platform/worker/backgroundWorker';
import type { TwoDStatistics } from './statistics/twoDStatistics';
import { TwoDResult } from './TwoDResult';

const TWO_D_HISTORY_PATH = 'twods';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The 2D history and single days of it; the records are built in the background worker. */
export class TwoDRepository {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'get'>,
    private readonly worker: BackgroundWorker,
  ) {}

  /** Every day the service lists, in its order (newest first). */
  async fetchAll(): Promise<TwoDResult[]> {
    const json = await this.apiClient.get(TWO_D_HISTORY_PATH);
    const days = await this.worker.run('parseTwoDHistory', json);
    return days.map((day) => new TwoDResult(day));
  }

  /** The counts of the whole history, converted and computed in the worker in one job. */
  async fetchStatistics(): Promise<TwoDStatistics> {
    return this.worker.run('twoDHistoryStatistics', await this.apiClient.get(TWO_D_HISTORY_PATH));
  }

  /** One day, by its "yyyy-MM-dd" date text. */
  async fetchByDate(date: string): Promise<TwoDResult> {
    // The text becomes part of the path: anything but a plain date would address another resource.
    if (!DATE_TEXT.test(date)) throw new RangeError(`"${date}" is not a date written yyyy-MM-dd`);
    const json = await this.apiClient.get(`${TWO_D_HISTORY_PATH}/${date}`);
    return new TwoDResult(await this.worker.run('parseTwoDDay', json));
  }
}
