import type { Navigation } from '../../core/navigation';
import { Observable } from '../../core/observable';
import type { RegistryController } from '../../core/registry';
import { sleep, type Clock } from '../../platform/clock/port';
import { createLogger, describeError, type Logger } from '../../platform/logger';
import { SocketError, TimeoutError } from '../../platform/errors';
import type { ConnectivityProbe } from '../../platform/probe/port';
import type { PackageInfo } from '../../platform/identity/port';

const CONNECTION_RETRY_DELAY_MS = 2_000;
export const CONNECTION_PROBLEM_TITLE = 'Connection Problem';
export const CONNECTION_PROBLEM_MESSAGE = 'Please check your internet connection and try again.';

/**
 * Shows the "Connection Problem" alert; its one button calls `onPressed`.
 * Settles when the alert closes, by its button or by back. Not awaited.
 */
type ConnectionDialogPresenter = (onPressed: () => void) => Promise<unknown>;

interface ConnectionCheck {
  readonly connectivity: ConnectivityProbe;
  readonly probeHost: string;
  readonly showDialog: ConnectionDialogPresenter;
  readonly closeDialog: () => void;
  /** Times the wait before a retry. */
  readonly clock: Pick<Clock, 'after'>;
}

/**
 * Tests the network by resolving the probe host: continues with onConnected
 * when it answers, otherwise shows the alert whose button retries after 2 s.
 * A probe that does not answer in time counts as no network.
 */
async function checkConnection(
  check: ConnectionCheck,
  onRetry: () => Promise<void>,
  onConnected: () => Promise<void>,
): Promise<void> {
  let addresses: string[];
  try {
    addresses = await check.connectivity.lookup(check.probeHost);
  } catch (error) {
    if (!(error instanceof SocketError || error instanceof TimeoutError)) throw error;
    showRetryDialog(check, onRetry);
    return;
  }
  // An empty answer settles nothing: neither home nor the alert.
  if (addresses.length > 0 && addresses[0] !== '') await onConnected();
}

function showRetryDialog(check: ConnectionCheck, onRetry: () => Promise<void>): void {
  // Back closes the alert too: the check must start again then, or the splash stays for good.
  let retryStarted = false;
  const retryLater = () => {
    if (retryStarted) return;
    retryStarted = true;
    void sleep(check.clock, CONNECTION_RETRY_DELAY_MS).then(onRetry);
  };
  void check
    .showDialog(() => {
      check.closeDialog();
      retryLater();
    })
    .then(retryLater);
}

/** The record home opens with; the splash hands it over without reading it. */
export interface FirstRecord {
  /** The first fetch, with its retries; fails once every attempt has failed. */
  fetch(): Promise<unknown>;
  /** What home gets when the fetch failed, made anew for each run. */
  placeholder(): unknown;
}

interface SplashControllerDeps {
  readonly navigation: Pick<Navigation, 'replaceAllNamed'>;
  readonly packageInfo: PackageInfo;
  readonly check: ConnectionCheck;
  readonly firstRecord: FirstRecord;
  readonly logger?: Logger;
  /** A first fetch start-up began early (the same fetch), or null. */
  readonly takeFirstFetch?: () => Promise<unknown> | null;
}

/** Decides when, and with which record, the home page opens. */
export class SplashController implements RegistryController {
  readonly versionName = new Observable('');
  readonly logger: Logger;
  private closed = false;

  constructor(private readonly deps: SplashControllerDeps) {
    this.logger = deps.logger ?? createLogger('SplashController');
  }

  onInit(): void {
    void this.runLoggedStartCheck();
  }

  onClose(): void {
    this.closed = true;
  }

  async runStartCheck(): Promise<void> {
    this.versionName.value = await this.deps.packageInfo.versionName();
    // The dialog button starts the retry on its own, so nobody waits for it: log its failure here.
    await checkConnection(
      this.deps.check,
      () => this.runLoggedStartCheck(),
      () => this.fetchAndOpenHome(),
    );
  }

  private async runLoggedStartCheck(): Promise<void> {
    // A retry that comes due after the splash has gone must not open home a second time.
    if (this.closed) return;
    return this.runStartCheck().catch((error: unknown) => this.logger.error(describeError(error)));
  }

  async fetchAndOpenHome(): Promise<void> {
    const { firstRecord } = this.deps;
    let record = firstRecord.placeholder();
    try {
      record = await (this.deps.takeFirstFetch?.() ?? firstRecord.fetch());
    } catch (error) {
      this.logger.error(String(error));
    }
    this.deps.navigation.replaceAllNamed('/home', record);
  }
}
