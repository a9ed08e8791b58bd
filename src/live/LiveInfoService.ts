import type { ApiClient } from '../net/ApiClient';
import type { BackgroundWorker } from '../platform/worker/backgroundWorker';
import { LiveInfo } from './LiveInfo';

const LIVE_INFO_PATH = 'live/2d/info';
/** A stalled answer must not hold the poll: the next request goes out after this. */
const LIVE_INFO_TIME_LIMIT_MS = 30_000;

/** Fetches the live board document and builds the record in the background worker. */
export class LiveInfoService {
  apiClient: ApiClient | null = null;

  constructor(private readonly worker: BackgroundWorker) {}

  async fetchLiveInfo(): Promise<LiveInfo> {
    if (!this.apiClient) throw new Error('LiveInfoService has no REST client');
    const json = await this.apiClient.get(LIVE_INFO_PATH, { timeoutMs: LIVE_INFO_TIME_LIMIT_MS });
    const data = await this.worker.run('parseLiveInfo', json);
    return new LiveInfo(data);
  }
}
