import type { Registry } from '../core/registry';
import { LiveInfo } from '../live/LiveInfo';
import { LiveInfoService } from '../live/LiveInfoService';
import { ApiClient } from '../net/ApiClient';
import type { FirstRecord } from '../services/splash/SplashController';

/**
 * The record the splash opens home with: the live board through
 * `ApiClient.retry` (its default attempts), else the placeholder record.
 */
export function firstLiveInfo(registry: Registry): FirstRecord {
  const api = registry.find(ApiClient);
  const service = registry.find(LiveInfoService);
  return {
    fetch: () => api.retry(() => service.fetchLiveInfo()),
    placeholder: () => LiveInfo.placeholder(),
  };
}
