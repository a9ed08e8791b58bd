/*
 * Builds the whole set of phone ports in one synchronous call. Most ports are created on the spot,
 * while the document store, cloud sign-in and identity providers get an async loader instead, and
 * the modules those loaders need are imported only when a loader runs. The Firestore and sign-in
 * loaders both await `firebaseApp()` before they create their adapter. `settings` supplies the
 * build's version name and the probe address; `openWorker` and `probeFetch` are passed straight on
 * to the adapters that use them.
 */
import { measureDefaultFontWidth } from '../../text/fontMeasure';
import { createNativeAds } from '../ads/native';
import { createNativeBackNavigation } from '../back/native';
import { systemClock } from '../clock/system';
import { createNativeCloudApp, firebaseApp } from '../cloudApp/native';
import { afterNextFrame, whenIdle } from '../frames/browser';
import { createDocumentReload } from '../pageReload/browser';
import { createNativeHttp } from '../http/native';
import { createNativeIdentity, createNativePackageInfo } from '../identity/native';
import { createNativePackageInstaller } from '../installer/native';
import { lazyCloudAuth, lazyDocumentStore, lazyIdentityProviders } from '../lazyCloud';
import { createNativeLifecycle } from '../lifecycle/native';
import { createWebViewNetworkStatus } from '../network/native';
import { createNativeOrientationLock } from '../orientation/native';
import { createNativePlayServices } from '../playServices/native';
import type { PlatformPorts } from '../ports';
import { createNativeProbe } from '../probe/native';
import { createNativePushMessaging } from '../push/native';
import { systemRandom } from '../random/port';
import { createNativeRemoteConfig } from '../remoteConfig/native';
import type { PlatformSettings } from '../settings';
import { createNativeToast } from '../toast/native';
import { createNativeWakeLock } from '../wakeLock/native';
import { createNativePreferences } from '../preferences/native';
import { WebBackgroundWorker } from '../worker/backgroundWorker';

/**
 * The ports on a phone: Capacitor plugins, and the Firebase JS SDK for the
 * cloud services (loaded on first use). `openWorker` starts the background
 * worker's script, which the app bundles with its job table.
 */
export function createNativePlatform(
  settings: PlatformSettings,
  openWorker: () => Worker,
  probeFetch: typeof fetch = fetch,
): PlatformPorts {
  // Kept in a variable because it is used twice: as the `identity` port, and for its `os`, which
  // lets the play services adapter answer without its plugin off Android.
  const identity = createNativeIdentity();
  // Nothing here is awaited, so a failed import or a failed Firebase start rejects the loader's
  // promise and does not throw from this function.
  return {
    identity,
    packageInfo: createNativePackageInfo(settings.buildVersionName),
    http: createNativeHttp(),
    connectivity: createNativeProbe(settings.probeUrl, probeFetch),
    network: createWebViewNetworkStatus(),
    clock: systemClock,
    lifecycle: createNativeLifecycle(),
    wakeLock: createNativeWakeLock(),
    preferences: createNativePreferences(),
    orientation: createNativeOrientationLock(),
    backNavigation: createNativeBackNavigation(),
    worker: new WebBackgroundWorker(openWorker),
    cloud: createNativeCloudApp(),
    playServices: createNativePlayServices(identity.os),
    messaging: createNativePushMessaging(),
    ads: createNativeAds(),
    documentStore: lazyDocumentStore(async () => {
      // The two imports and the app start together, so the wait is that of the slowest, not the
      // sum of the three. If one of them rejects, the loader rejects.
      const [{ getFirestore }, { createFirestoreDocumentStore }, app] = await Promise.all([
        import('firebase/firestore'),
        import('../documentStore/native'),
        firebaseApp(),
      ]);
      // Firestore hands back the same default instance for the same app.
      return createFirestoreDocumentStore(getFirestore(app));
    }),
    cloudAuth: lazyCloudAuth(async () =>
      (await import('../auth/native')).createFirebaseCloudAuth(await firebaseApp()),
    ),
    identityProviders: lazyIdentityProviders(async () =>
      (await import('../identityProviders/native')).createNativeIdentityProviders(),
    ),
    remoteConfig: createNativeRemoteConfig(),
    packageInstaller: createNativePackageInstaller(),
    toast: createNativeToast(),
    afterNextFrame,
    whenIdle,
    documentReload: createDocumentReload(systemClock),
    textWidth: measureDefaultFontWidth,
    random: systemRandom,
  };
}
