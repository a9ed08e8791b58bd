import type { ApiClient } from '../net/ApiClient';
import type { BackgroundWorker } from '../platform/worker/backgroundWorker';
import type { ThreeDResult } from './ThreeDResult';

const THREE_D_HISTORY_PATH = 'threeds';

/** The 3D history; the records are built in the background worker. */
export class ThreeDRepository {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'get'>,
    private readonly worker: BackgroundWorker,
  ) {}

  /** Every draw the service lists, in its order. */
  async fetchAll(): Promise<ThreeDResult[]> {
    const json = await this.apiClient.get(THREE_D_HISTORY_PATH);
    return this.worker.run('parseThreeDHistory', json);
  }
}
