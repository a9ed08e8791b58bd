import { measureDefaultFontWidth } from '../../text/fontMeasure';
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { ScreenOrientation, OrientationType } from '@capawesome/capacitor-screen-orientation';
import { AvailabilityStatus, CheckPlayServices } from '@timmedia/check-play-services';
import { Capacitor } from '@capacitor/core';
import { afterNextFrame, whenIdle } from '../browser';
import { probeAnswers } from '../fetchProbe';
import { systemClock } from '../clock/system';
import {
  PlatformError,
  SocketError,
  TimeoutError,
  type AppLifecycle,
  type HttpClient,
  type Platform,
  type PlatformSettings,
  type PlatformName,
  type PlayServicesStatus,
} from '../types';
import { lazyCloudAuth, lazyDocumentStore, lazyIdentityProviders } from '../lazyCloud';
import { createNativeAds } from './nativeAds';
import { createNativePackageInstaller } from './nativePackageInstaller';
import { createNativeRemoteConfig } from './nativeRemoteConfig';
import { createNativeToast } from './nativeToast';
import { createWebBackgroundWorker } from '../worker/backgroundWorker';

// Failures of the platform's HTTP stack that mean the host was not reached.
const socketFailure =
  /UnknownHost|Unable to resolve|ConnectException|Failed to connect|SocketException|Connection reset|No address|ENETUNREACH|ECONNREFUSED|ECONNRESET|EHOSTUNREACH|network is unreachable|NSURLErrorDomain/i;
const timeoutFailure = /SocketTimeout|timed out|timeout/i;

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** HTTP through the native stack: no cross-origin limits, and fetch stays unpatched for the cloud SDK. */
function nativeHttp(): HttpClient {
  return {
    async get(request) {
      try {
        const response = await CapacitorHttp.request({
          method: 'GET',
          url: request.url,
          headers: { ...request.headers },
          responseType: 'arraybuffer',
          ...(request.timeoutMs === undefined
            ? {}
            : { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }),
        });
        const headers = Object.fromEntries(
          Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
        );
        const data: unknown = response.data;
        const body =
          typeof data === 'string'
            ? base64ToBytes(data)
            : new TextEncoder().encode(JSON.stringify(data ?? ''));
        return { status: response.status, contentType: headers['content-type'] ?? null, body };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (request.timeoutMs !== undefined && timeoutFailure.test(message)) throw new TimeoutError(message);
        if (socketFailure.test(message) || timeoutFailure.test(message)) throw new SocketError(message);
        throw error;
      }
    },
  };
}

function nativeLifecycle(): AppLifecycle {
  return {
    observe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

const availability: Record<number, PlayServicesStatus> = {
  [AvailabilityStatus.SUCCESS]: 'success',
  [AvailabilityStatus.SERVICE_MISSING]: 'serviceMissing',
  [AvailabilityStatus.SERVICE_UPDATING]: 'serviceUpdating',
  [AvailabilityStatus.SERVICE_VERSION_UPDATE_REQUIRED]: 'serviceVersionUpdateRequired',
  [AvailabilityStatus.SERVICE_DISABLED]: 'serviceDisabled',
  [AvailabilityStatus.SERVICE_INVALID]: 'serviceInvalid',
};

function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The default app, initialised at start-up; the cloud services load their SDK parts on first use. */
const firebaseApp = async () => (await import('firebase/app')).getApp();

export function createNativePlatform(settings: PlatformSettings): Platform {
  const os = platformName();
  return {
    kind: 'native',
    worker: createWebBackgroundWorker(),
    identity: { os },
    http: nativeHttp(),
    clock: systemClock,
    packageInfo: {
      async versionName() {
        try {
          return (await App.getInfo()).version;
        } catch {
          return settings.buildVersionName;
        }
      },
    },
    orientation: {
      // PORTRAIT follows the sensor between portrait-up and portrait-down.
      lockPortrait: () => ScreenOrientation.lock({ type: OrientationType.PORTRAIT }),
    },
    lifecycle: nativeLifecycle(),
    wakeLock: {
      isOn: async () => (await KeepAwake.isKeptAwake()).isKeptAwake,
      setOn: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    },
    connectivity: {
      async lookup(host) {
        await probeAnswers(settings.probeUrl);
        return [host];
      },
    },
    cloud: {
      async initialize(options) {
        const { initializeApp } = await import('firebase/app');
        initializeApp({ ...options });
      },
    },
    playServices: {
      async checkAvailability() {
        if (os !== 'android') return 'notAvailableOnPlatform';
        try {
          const { status } = await CheckPlayServices.getAvailability();
          return availability[status] ?? 'undetermined';
        } catch (error) {
          throw new PlatformError(String(error));
        }
      },
    },
    messaging: {
      registerBackgroundHandler() {
        // Messages that arrive in the background are shown by the native layer; no script runs for them.
      },
      subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    },
    ads: createNativeAds(),
    documentStore: lazyDocumentStore(async () => {
      const [{ getFirestore }, { createFirestoreDocumentStore }, app] = await Promise.all([
        import('firebase/firestore'),
        import('./firestoreDocumentStore'),
        firebaseApp(),
      ]);
      return createFirestoreDocumentStore(getFirestore(app));
    }),
    cloudAuth: lazyCloudAuth(async () =>
      (await import('./firebaseSignIn')).createFirebaseCloudAuth(await firebaseApp()),
    ),
    identityProviders: lazyIdentityProviders(async () =>
      (await import('./firebaseSignIn')).createNativeIdentityProviders(),
    ),
    remoteConfig: createNativeRemoteConfig(),
    packageInstaller: createNativePackageInstaller(),
    toast: createNativeToast(),
    afterNextFrame,
    whenIdle,
    textWidth: measureDefaultFontWidth,
    backNavigation: {
      onBack(listener) {
        const handle = App.addListener('backButton', () => {
          if (!listener()) void App.exitApp();
        });
        return () => void handle.then((h) => h.remove());
      },
    },
    random: () => Math.random(),
  };
}
