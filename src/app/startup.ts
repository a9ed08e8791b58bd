import { ApiClient } from '../net/ApiClient';
import { LiveInfoService } from '../live/LiveInfoService';
import { NotificationService } from '../services/NotificationService';
import type { MobileAds } from '../platform/ads/port';
import type { CloudOptions } from '../platform/cloudApp/port';
import type { PlatformPorts } from '../platform/ports';
import { cloudOptionsForCurrentPlatform } from '../core/cloudOptions';
import type { Registry } from '../core/registry';
import type { Settings } from '../core/settings';

/** The ports start-up talks to. */
export type StartupPorts = Pick<
  PlatformPorts,
  'identity' | 'cloud' | 'http' | 'clock' | 'worker' | 'orientation'
> & { readonly ads: Pick<MobileAds, 'initialize'> };

export interface StartupServices {
  readonly registry: Registry;
  readonly platform: StartupPorts;
  readonly settings: Settings;
  /** The process's one notification service, initialised and registered by start-up. */
  readonly notifications: NotificationService;
}

/** Creates and registers the three long-lived services, in this order. */
export async function initServices({
  registry,
  platform,
  settings,
  notifications,
}: StartupServices): Promise<void> {
  registry.put(
    ApiClient,
    new ApiClient(
      { baseUrl: settings.restBaseUrl, accessToken: settings.restAccessToken },
      platform.http,
      platform.clock,
    ),
  );
  const liveInfoService = new LiveInfoService(platform.worker);
  liveInfoService.apiClient = registry.find(ApiClient);
  registry.put(LiveInfoService, liveInfoService);
  await registry.putAsync(NotificationService, () => notifications.init());
}

export interface StartupSteps {
  /** Binds to the view system so that platform channels work before the first frame. */
  bindViewSystem(): void;
  /** Attaches the root view; start-up has ended when it has (a promise: once it settles). */
  showRootApp(): void | Promise<void>;
  /**
   * Runs between two steps, after the one before has finished: a chance to end
   * the task, so the steps do not add up to one long task. Nothing else runs.
   */
  pause?(): Promise<void>;
}

/**
 * Brings the platform up in a fixed order, each step finished before the next.
 * Nothing is caught: a failing step ends start-up and no view is shown.
 */
export async function runStartup(services: StartupServices, steps: StartupSteps): Promise<void> {
  const { platform, settings } = services;
  const pause = async () => {
    await steps.pause?.();
  };
  steps.bindViewSystem();
  await pause();
  const options: CloudOptions = cloudOptionsForCurrentPlatform(
    platform.identity.os,
    settings.androidCloudOptions,
  );
  await platform.cloud.initialize(options);
  await pause();
  await initServices(services);
  await pause();
  await platform.ads.initialize();
  await pause();
  await platform.orientation.lockPortrait();
  await pause();
  // Binding again is a no-op when already bound; the root view needs a bound view system.
  steps.bindViewSystem();
  await steps.showRootApp();
}
