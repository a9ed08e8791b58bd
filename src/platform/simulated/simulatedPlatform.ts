import { createSimulatedAds } from '../ads/simulated';
import { createSimulatedBackNavigation } from '../back/simulated';
import { createDeviceClock, type DeviceClock } from '../clock/simulated';
import { createSimulatedCloudApp } from '../cloudApp/simulated';
import { afterNextFrame, whenIdle } from '../frames/browser';
import { createDocumentReload } from '../pageReload/browser';
import { createSimulatedHttp } from '../http/simulated';
import { createSimulatedIdentity } from '../identity/simulated';
import { createSimulatedInstaller } from '../installer/simulated';
import { createDomInstallerScreens } from '../installer/simulatedScreens';
import { lazyCloudAuth, lazyDocumentStore, lazyIdentityProviders } from '../lazyCloud';
import { createVisibilityLifecycle } from '../lifecycle/simulated';
import { createSimulatedNetworkStatus } from '../network/simulated';
import { createSimulatedOrientationLock } from '../orientation/simulated';
import { createSimulatedPlayServices } from '../playServices/simulated';
import type { PlatformPorts } from '../ports';
import { createSimulatedProbe } from '../probe/simulated';
import { createSimulatedPushMessaging } from '../push/simulated';
import { createDomPermissionPrompt } from '../push/simulatedPrompt';
import { systemRandom } from '../random/port';
import { createSimulatedRemoteConfig } from '../remoteConfig/simulated';
import type { PlatformSettings } from '../settings';
import { simulatedTextWidth } from '../textWidth/simulated';
import { createIonicToast } from '../toast/simulated';
import { createScreenWakeLock } from '../wakeLock/simulated';
import { createWebStoragePreferences } from '../preferences/simulated';
import { WebBackgroundWorker } from '../worker/backgroundWorker';
import type { CloudConnection } from './cloudConnection';
import { deviceStateFromQuery, type DeviceState } from './deviceState';
import type { SimulatedCloud } from './simulatedCloud';

declare global {
  interface Window {
    /** The simulated device's state, and its clock, which a test can move forward. */
    velkariDevice?: DeviceState & { readonly clock: DeviceClock };
    /** The simulated device's cloud services, for tests and demos in the browser's console. */
    velkariCloud?: Pick<PlatformPorts, 'documentStore' | 'cloudAuth' | 'identityProviders'>;
  }
}

/**
 * The phone's font scale, as an Android web view applies it: every text size
 * grows, boxes sized in pixels do not. Chromium's text size adjustment does the
 * same on a mobile viewport; the body carries it because the toolkit's style
 * sheet turns it off there.
 */
function applyFontScale(fontScale: number): void {
  if (fontScale === 1) return;
  const percent = `${Math.round(fontScale * 100)}%`;
  document.body.style.setProperty('-webkit-text-size-adjust', percent);
  document.body.style.setProperty('text-size-adjust', percent);
}

/**
 * An Android phone simulated in the browser, set up by the page's query
 * string, against the demo backend. `openWorker` starts the background
 * worker's script, which the app bundles with its job table; the probe
 * requests its address with `probeFetch`.
 */
export function createSimulatedPlatform(
  settings: PlatformSettings,
  openWorker: () => Worker,
  probeFetch: typeof fetch = fetch,
  query = window.location.search,
): PlatformPorts {
  const device = deviceStateFromQuery(query, settings.buildVersionName);
  const clock = createDeviceClock();
  const network = createSimulatedNetworkStatus(device);
  window.velkariDevice = Object.assign(device, { clock });
  if (!device.animations) document.documentElement.classList.add('vk-no-animations');
  applyFontScale(device.fontScale);
  const http = createSimulatedHttp(device, clock);
  // The demo backend serves the cloud services from the app's own origin; their code loads on first use.
  const connection = (sessionToken: () => string | null): CloudConnection => ({
    baseUrl: '',
    fetch: (...args) => fetch(...args),
    isOnline: () => !device.offline,
    sessionToken,
  });
  let cloud: Promise<SimulatedCloud> | null = null;
  const loadCloud = () =>
    (cloud ??= import('./simulatedCloud').then((m) => m.createSimulatedCloud(connection, clock)));
  const documentStore = lazyDocumentStore(async () => (await loadCloud()).documentStore);
  const cloudAuth = lazyCloudAuth(async () => (await loadCloud()).cloudAuth);
  const identityProviders = lazyIdentityProviders(async () => (await loadCloud()).identityProviders);
  window.velkariCloud = { documentStore, cloudAuth, identityProviders };
  return {
    ...createSimulatedIdentity(device),
    http,
    connectivity: createSimulatedProbe(device, settings.probeUrl, clock, probeFetch),
    network,
    clock,
    lifecycle: createVisibilityLifecycle(),
    wakeLock: createScreenWakeLock(),
    preferences: createWebStoragePreferences(),
    orientation: createSimulatedOrientationLock(device),
    backNavigation: createSimulatedBackNavigation(),
    worker: new WebBackgroundWorker(openWorker),
    cloud: createSimulatedCloudApp(device),
    playServices: createSimulatedPlayServices(device),
    messaging: createSimulatedPushMessaging(device, createDomPermissionPrompt(clock)),
    ads: createSimulatedAds(device, clock),
    documentStore,
    cloudAuth,
    identityProviders,
    remoteConfig: createSimulatedRemoteConfig(http, window.location.origin, clock.now),
    packageInstaller: createSimulatedInstaller(device, createDomInstallerScreens(clock)),
    toast: createIonicToast(),
    afterNextFrame,
    whenIdle,
    documentReload: createDocumentReload(clock),
    textWidth: simulatedTextWidth(device.font),
    random: systemRandom,
  };
}
