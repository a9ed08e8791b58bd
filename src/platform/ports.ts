import type { MobileAds } from './ads/port';
import type { CloudAuth } from './auth/port';
import type { BackNavigation } from './back/port';
import type { Clock } from './clock/port';
import type { CloudApp } from './cloudApp/port';
import type { DocumentStore } from './documentStore/port';
import type { FrameScheduler, IdleScheduler } from './frames/port';
import type { HttpClient } from './http/port';
import type { PackageInfo, PlatformIdentity } from './identity/port';
import type { IdentityProviders } from './identityProviders/port';
import type { PackageInstaller } from './installer/port';
import type { AppLifecycle } from './lifecycle/port';
import type { NetworkStatus } from './network/port';
import type { OrientationLock } from './orientation/port';
import type { DocumentReload } from './pageReload/port';
import type { PlayServices } from './playServices/port';
import type { Preferences } from './preferences/port';
import type { ConnectivityProbe } from './probe/port';
import type { PushMessaging } from './push/port';
import type { RandomSource } from './random/port';
import type { RemoteConfig } from './remoteConfig/port';
import type { TextWidth } from './textWidth/port';
import type { Toast } from './toast/port';
import type { WakeLock } from './wakeLock/port';
import type { BackgroundWorker } from './worker/backgroundWorker';

/**
 * The platform's services, one port each (`platform/<service>/port.ts`), with
 * two implementations beside it: native (Capacitor plugins and the Firebase
 * SDK on a phone) and simulated (an Android device in the browser build,
 * talking to the demo backend). The app chooses them once at start-up
 * (`createPlatform`); a consumer takes only the ports it uses, as
 * `Pick<PlatformPorts, ...>` or the port types themselves.
 */
export interface PlatformPorts {
  readonly identity: PlatformIdentity;
  readonly packageInfo: PackageInfo;
  readonly http: HttpClient;
  readonly connectivity: ConnectivityProbe;
  readonly network: NetworkStatus;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly wakeLock: WakeLock;
  readonly preferences: Preferences;
  readonly orientation: OrientationLock;
  readonly backNavigation: BackNavigation;
  readonly worker: BackgroundWorker;
  readonly cloud: CloudApp;
  readonly playServices: PlayServices;
  readonly messaging: PushMessaging;
  readonly ads: MobileAds;
  readonly documentStore: DocumentStore;
  readonly cloudAuth: CloudAuth;
  readonly identityProviders: IdentityProviders;
  readonly remoteConfig: RemoteConfig;
  readonly packageInstaller: PackageInstaller;
  readonly toast: Toast;
  readonly afterNextFrame: FrameScheduler;
  readonly whenIdle: IdleScheduler;
  readonly documentReload: DocumentReload;
  readonly textWidth: TextWidth;
  readonly random: RandomSource;
}
