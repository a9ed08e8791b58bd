import type { Clock } from './clock/port';
import type { BackgroundWorker } from './worker/backgroundWorker';

/**
 * The platform services the application uses, one interface each. Two
 * implementations exist: `native` (Capacitor plugins and the Firebase SDK on a
 * phone) and `simulated` (an Android device simulated in the browser build,
 * talking to the demo backend). One is chosen once at start-up.
 */

/** The deployment settings the adapters read; the app's settings carry them. */
export interface PlatformSettings {
  /** Which platform adapters the build uses: a real phone, or the simulated Android device. */
  readonly device: 'native' | 'simulated';
  /** Version name of this build, used where the platform cannot report it. */
  readonly buildVersionName: string;
  /** Address that the connectivity probe requests. */
  readonly probeUrl: string;
}

export type PlatformName = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia' | 'web';

export interface PlatformIdentity {
  readonly os: PlatformName;
}

/** Raised when the host cannot be reached or the connection is lost. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** Raised when a request takes longer than its time limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Time limit for the whole response in milliseconds; none when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as received, or null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Fails with `SocketError` when the host cannot be reached, `TimeoutError` past the limit. */
  get(request: HttpRequest): Promise<HttpResponse>;
}

export type LogLevel = 'info' | 'error';

export interface Logger {
  info(message: string): void;
  error(message: string): void;
}

export interface PackageInfo {
  /** The installed package's version name, read once and cached. */
  versionName(): Promise<string>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface WakeLock {
  isOn(): Promise<boolean>;
  setOn(on: boolean): Promise<void>;
}

/** How long the probe host may take to answer before the device counts as offline. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/** Reachability test: the probe host answers, or `SocketError` (`TimeoutError` past the limit). */
export interface ConnectivityProbe {
  lookup(host: string): Promise<string[]>;
}

export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface CloudApp {
  initialize(options: CloudOptions): Promise<void>;
}

export type PlayServicesStatus =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid'
  | 'notAvailableOnPlatform'
  | 'undetermined';

/** Failure of a platform call (as opposed to a programming error). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export interface PlayServices {
  /** Never asks the platform to offer a repair dialog. */
  checkAvailability(): Promise<PlayServicesStatus>;
}

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export interface PushMessaging {
  registerBackgroundHandler(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface NativeBannerListener {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
}

/** A platform banner: created idle, loaded on request, placed over a reserved box. */
export interface PlatformBanner {
  readonly unit: string;
  readonly size: AdSize;
  load(): Promise<void>;
  /** Shows the banner over the given element (the box reserved for it). */
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
  release(): Promise<void>;
}

export interface InterstitialCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

export interface PlatformInterstitial {
  readonly unit: string;
  setCallbacks(callbacks: InterstitialCallbacks): void;
  show(): Promise<void>;
  release(): Promise<void>;
}

export interface MobileAds {
  initialize(): Promise<void>;
  createBanner(unit: string, size: AdSize, listener: NativeBannerListener): PlatformBanner;
  loadInterstitial(
    unit: string,
    onLoaded: (ad: PlatformInterstitial) => void,
    onFailedToLoad: (error: Error) => void,
  ): void;
}

export type FrameScheduler = (callback: () => void) => void;

/** Runs a callback in an idle moment of the main thread (or, on a busy one, a little later anyway). */
export type IdleScheduler = (callback: () => void) => void;

/** Navigation events from outside the app: Android's back button, the browser's back. */
export interface BackNavigation {
  /** The listener answers whether it went back; at the bottom of the stack a phone leaves the app. */
  onBack(listener: () => boolean): () => void;
}

/** Written in place of a field's value, the store sets it to its own clock when the write arrives. */
export const SERVER_TIMESTAMP = Object.freeze({ serverTimestamp: true as const });
export type ServerTimestamp = typeof SERVER_TIMESTAMP;

/**
 * A field as read from the document store: plain JSON values; a timestamp
 * reads as epoch milliseconds, or null while the store has not yet set it.
 */
export type StoredValue =
  string | number | boolean | null | readonly StoredValue[] | { readonly [key: string]: StoredValue };
export type StoredFields = Readonly<Record<string, StoredValue>>;
export type WrittenFields = Readonly<Record<string, StoredValue | ServerTimestamp>>;

export interface StoredDocument {
  readonly id: string;
  readonly fields: StoredFields;
}

export interface DocumentReading {
  readonly exists: boolean;
  /** The document's fields; empty when it does not exist. */
  readonly fields: StoredFields;
}

/** One collection, one ordering field, a limit. */
export interface StoreQuery {
  readonly collection: string;
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  readonly limit: number;
}

export interface StoreListener<T> {
  next(value: T): void;
  error(error: Error): void;
}

/** Refusals and failures of the document store and the cloud sign-in. */
export class CloudError extends Error {
  override readonly name: string = 'CloudError';
  constructor(
    /** e.g. "permission-denied", "unavailable", "invalid-credential". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface DocumentStore {
  /**
   * Delivers the whole result, in query order, at once and after every change
   * to it; updates that change only metadata are not delivered.
   */
  watchQuery(query: StoreQuery, listener: StoreListener<readonly StoredDocument[]>): () => void;
  watchDocument(collection: string, id: string, listener: StoreListener<DocumentReading>): () => void;
  getDocument(collection: string, id: string): Promise<DocumentReading>;
  /** Resolves with the new document's id once the store has accepted the write. */
  addDocument(collection: string, fields: WrittenFields): Promise<string>;
}

export interface CloudUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export type CloudCredential =
  | { readonly provider: 'google.com'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly provider: 'facebook.com'; readonly accessToken: string };

export interface CloudAuth {
  /** Delivers the current user (or null) first, then after every sign-in and sign-out. */
  observeUser(listener: (user: CloudUser | null) => void): () => void;
  /** The user as known now: null until a remembered user has been restored (`observeUser` tells when). */
  currentUser(): CloudUser | null;
  /** Fails with `CloudError` when the credential is refused. */
  signInWithCredential(credential: CloudCredential): Promise<void>;
  signOut(): Promise<void>;
}

export interface FacebookLoginResult {
  readonly success: boolean;
  /** Present on success. */
  readonly accessToken: string | null;
}

/** The account the user chose in Google's account chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface IdentityProviders {
  facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  facebookLogOut(): Promise<void>;
  /** Null when the user backs out of the account choice. */
  googleSignIn(): Promise<GoogleAccount | null>;
  googleAuthentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  googleSignOut(): Promise<void>;
}

/** Settings of the remote configuration service. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Raised when the remote configuration could not be fetched (network, time-out, refusal). */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
}

export interface RemoteConfig {
  applySettings(settings: RemoteConfigSettings): Promise<void>;
  /** Values returned for keys the service holds no value for. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetched values are active afterwards; fails with `RemoteConfigFetchError`, or `PlatformError`. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, or the default, or the empty text. */
  getString(key: string): Promise<string>;
}

/** Download-and-install statuses, in the service's numbering order. */
export const INSTALL_STATUSES = [
  'DOWNLOADING',
  'INSTALLING',
  'ALREADY_RUNNING_ERROR',
  'PERMISSION_NOT_GRANTED_ERROR',
  'INTERNAL_ERROR',
  'DOWNLOAD_ERROR',
  'CHECKSUM_ERROR',
] as const;
export type InstallStatus = (typeof INSTALL_STATUSES)[number];

export interface InstallEvent {
  readonly status: InstallStatus;
  /** The progress in percent while DOWNLOADING; otherwise a description, or null. */
  readonly value: string | null;
}

export interface PackageInstaller {
  /**
   * Downloads the package into the app's cache and hands it to the system
   * installer. Events arrive asynchronously; the last one is the first that
   * is not DOWNLOADING. Fails with `PlatformError` (and sends nothing) when
   * the address or the file name is refused.
   */
  start(url: string, fileName: string, onEvent: (event: InstallEvent) => void): Promise<void>;
}

/** Short messages over the app, at the bottom of the screen, for the long duration. */
export interface Toast {
  cancel(): Promise<void>;
  show(message: string): Promise<void>;
}

export interface Platform {
  readonly kind: 'native' | 'simulated';
  readonly worker: BackgroundWorker;
  readonly identity: PlatformIdentity;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly packageInfo: PackageInfo;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly wakeLock: WakeLock;
  readonly connectivity: ConnectivityProbe;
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
  readonly backNavigation: BackNavigation;
  /** Laid-out width of a one-line text in the phone's default font. */
  readonly textWidth: (text: string) => number;
  random(): number;
}
