import type { ApiClient } from '../../net/ApiClient';
import type { BackgroundWorker } from '../../platform/worker/backgroundWorker';
import type { Holiday } from './Holiday';

const HOLIDAYS_PATH = 'holidays';

/** The SET holidays; the list is built in the background worker. */
export class HolidayRepository {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'get'>,
    private readonly worker: BackgroundWorker,
  ) {}

  async fetchHolidays(): Promise<Holiday[]> {
    const json = await this.apiClient.get(HOLIDAYS_PATH);
    return this.worker.run('parseHolidays', json);
  }
}
