import type { ApiClient } from '../net/ApiClient';
import type { BackgroundWorker } from '../platform/worker/backgroundWorker';
import { LiveInfo } from './LiveInfo';

export const LIVE_INFO_PATH = 'live/2d/info';

/** Fetches the live board document and builds the record in the background worker. */
export class LiveInfoService {
  apiClient: ApiClient | null = null;

  constructor(private readonly worker: BackgroundWorker) {}

  async fetchLiveInfo(): Promise<LiveInfo> {
    if (!this.apiClient) throw new Error('LiveInfoService has no REST client');
    const json = await this.apiClient.get(LIVE_INFO_PATH);
    const data = await this.worker.run('parseLiveInfo', json);
    return new LiveInfo(data);
  }
}
