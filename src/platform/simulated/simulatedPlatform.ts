import { measureDefaultFontWidth } from '../../text/fontMeasure';
import {
  afterNextFrame,
  whenIdle,
  createHistoryBackNavigation,
  createScreenWakeLock,
  createVisibilityLifecycle,
} from '../browser';
import { createFetchHttpClient } from '../fetchHttp';
import { probeAnswers } from '../fetchProbe';
import { createDeviceClock, type DeviceClock } from '../clock/simulated';
import {
  PlatformError,
  SocketError,
  type BackNavigation,
  type CloudApp,
  type ConnectivityProbe,
  type HttpClient,
  type Platform,
  type PlatformSettings,
  type PlayServices,
  type PushMessaging,
} from '../types';
import type { CloudConnection } from './cloudConnection';
import type { SimulatedCloud } from './simulatedCloud';
import { lazyCloudAuth, lazyDocumentStore, lazyIdentityProviders } from '../lazyCloud';
import { deviceStateFromQuery, type DeviceState } from './deviceState';
import { createIonicToast } from './ionicToast';
import { createSimulatedAds } from './simulatedAds';
import { takeSystemBack } from './systemBack';
import { createDomInstallerScreens } from './installerScreens';
import { createSimulatedInstaller } from './simulatedInstaller';
import { createSimulatedRemoteConfig } from './simulatedRemoteConfig';
import { createWebBackgroundWorker } from '../worker/backgroundWorker';

/**
 * A phone with a Zawgyi font draws the stacking sign U+1039 as a visible mark
 * between two full letters, so stacked text is wider than one letter.
 */
const ZAWGYI_GLYPH_WIDTH = 12;
export function zawgyiFontWidth(text: string): number {
  return text.length * ZAWGYI_GLYPH_WIDTH;
}

const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;

function offlineAware(http: HttpClient, device: DeviceState): HttpClient {
  return {
    get(request) {
      if (device.offline) return Promise.reject(new SocketError('The device is offline'));
      return http.get(request);
    },
  };
}

function simulatedCloud(device: DeviceState): CloudApp {
  return {
    async initialize(options) {
      await Promise.resolve();
      if (device.cloudFailure) throw new PlatformError(device.cloudFailure);
      for (const [key, value] of Object.entries(options)) {
        if (typeof value !== 'string' || value === '')
          throw new PlatformError(`Cloud option ${key} is empty`);
      }
      device.cloudOptionsProjectId = options.projectId;
    },
  };
}

function simulatedPlayServices(device: DeviceState): PlayServices {
  return {
    async checkAvailability() {
      if (device.os !== 'android') return 'notAvailableOnPlatform';
      if (device.playServices === 'platformError') throw new PlatformError('Play services check failed');
      return device.playServices;
    },
  };
}

function simulatedMessaging(device: DeviceState): PushMessaging {
  return {
    registerBackgroundHandler() {
      // The simulated device never receives pushes while in the background.
    },
    async subscribeToTopic(topic) {
      if (!TOPIC_PATTERN.test(topic)) throw new PlatformError(`Invalid topic name "${topic}"`);
      if (device.offline) throw new PlatformError('The device is offline');
      if (!device.subscribedTopics.includes(topic)) device.subscribedTopics.push(topic);
    },
  };
}

/** The browser's back, taken first by the device's own screens over the app. */
function simulatedBackNavigation(): BackNavigation {
  const history = createHistoryBackNavigation();
  return {
    onBack(listener) {
      return history.onBack(() => {
        if (!takeSystemBack()) return listener();
        // The press moved the page history back: restore the guard entry the app keeps on top.
        window.history.pushState({ velkari: 'top' }, '');
        return true;
      });
    },
  };
}

function probe(device: DeviceState, probeUrl: string, clock: DeviceClock): ConnectivityProbe {
  return {
    async lookup(host) {
      if (device.offline) throw new SocketError('The device is offline');
      // A browser cannot resolve names: any answer from the probe address means the network works.
      await probeAnswers(probeUrl, fetch, clock);
      return [host || new URL(probeUrl).host];
    },
  };
}

declare global {
  interface Window {
    /** The simulated device's state, and its clock, which a test can move forward. */
    velkariDevice?: DeviceState & { readonly clock: DeviceClock };
    /** The simulated device's cloud services, for tests and demos in the browser's console. */
    velkariCloud?: Pick<Platform, 'documentStore' | 'cloudAuth' | 'identityProviders'>;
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

export function createSimulatedPlatform(
  settings: PlatformSettings,
  query = window.location.search,
): Platform {
  const device = deviceStateFromQuery(query, settings.buildVersionName);
  const clock = createDeviceClock();
  window.velkariDevice = Object.assign(device, { clock });
  if (!device.animations) document.documentElement.classList.add('vk-no-animations');
  applyFontScale(device.fontScale);
  const http = offlineAware(createFetchHttpClient(undefined, clock), device);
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
    kind: 'simulated',
    worker: createWebBackgroundWorker(),
    identity: { os: device.os },
    http,
    clock,
    packageInfo: { versionName: async () => device.versionName },
    orientation: {
      async lockPortrait() {
        device.orientationLock = 'portrait';
      },
    },
    lifecycle: createVisibilityLifecycle(),
    wakeLock: createScreenWakeLock(),
    connectivity: probe(device, settings.probeUrl, clock),
    cloud: simulatedCloud(device),
    playServices: simulatedPlayServices(device),
    messaging: simulatedMessaging(device),
    ads: createSimulatedAds(device, clock),
    documentStore,
    cloudAuth,
    identityProviders,
    remoteConfig: createSimulatedRemoteConfig(http, window.location.origin, clock.now),
    packageInstaller: createSimulatedInstaller(device, createDomInstallerScreens(clock)),
    toast: createIonicToast(),
    afterNextFrame,
    whenIdle,
    textWidth: device.font === 'zawgyi' ? zawgyiFontWidth : measureDefaultFontWidth,
    backNavigation: simulatedBackNavigation(),
    random: () => Math.random(),
  };
}
