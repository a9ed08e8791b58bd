import { createLogger, describeError, type Logger } from '../../platform/logger';
import { PlatformError } from '../../platform/errors';
import type { DocumentReading } from '../../platform/documentStore/port';
import type { InstallEvent } from '../../platform/installer/port';
import type { AppLifecycleState } from '../../platform/lifecycle/port';
import type { PlatformPorts } from '../../platform/ports';
import { UpdateAddressError, downloadAddress, packageFileName } from './downloadAddress';
import { downloadPercent } from './progress';
import { compareVersions, versionComponents } from './version';

const ANNOUNCED_VERSION_KEY = 'vel_kari_updated_version';
const FETCH_TIMEOUT_MS = 10_000;
export const FETCH_FALLBACK_LINE = 'Unable to fetch remote config. Cached or default values will be used';

export const UPDATE_MESSAGES = {
  permission: 'You must allow all the permission to update!',
  download: 'Please check your internet connection and try again!',
  failed: 'Something went wrong when updating the app.',
} as const;

/** A shown dialog; closing one that is already gone does nothing. */
export interface DialogHandle {
  /** False once the dialog has closed, by `close` or by back. */
  readonly isOpen: boolean;
  close(): void;
}

/** The "Please Wait" dialog, which shows the download's percentage once it is known. */
export interface WaitDialogHandle extends DialogHandle {
  progress(percent: number): void;
}

export interface UpdatePresenter {
  /** The "Update" dialog with "CANCEL" and "UPDATE". */
  showOffer(version: string, actions: { onCancel(): void; onUpdate(): void }): DialogHandle;
  /** The "Please Wait" dialog with its spinner. */
  showWait(version: string): WaitDialogHandle;
}

interface UpdateFlowDeps {
  readonly platform: Pick<
    PlatformPorts,
    'remoteConfig' | 'documentStore' | 'packageInstaller' | 'toast' | 'lifecycle' | 'clock'
  >;
  readonly presenter: UpdatePresenter;
  /** An origin whose plain-http package links are accepted (the simulated device's backend). */
  readonly trustedOrigin: string | null;
  readonly logger?: Logger;
}

/** What the live controller runs as its version check. */
export interface UpdateCheck {
  check(installed: string, markOffered: () => void): Promise<void>;
  /** Stops following the app's lifecycle (the controller is closing). */
  close(): void;
}

/**
 * Where an accepted update is:
 * - `idle`: nothing runs; a check may offer the update;
 * - `downloading`: from "UPDATE" until the installer's last event;
 * - `installing`: the system installer is open; it ends when the app is resumed;
 * - `returned`: back from the installer, however it ended; nothing is offered
 *   until the app has been in the background again.
 */
type Stage = 'idle' | 'downloading' | 'installing' | 'returned';

/**
 * The version check and the in-app update: compares the installed version
 * with the announced one, offers the update, downloads and installs the
 * package, and tells the user about failures in toasts. There is at most one
 * update dialog at a time: no offer while an update runs, and one wait dialog.
 */
export class UpdateFlow implements UpdateCheck {
  private readonly logger: Logger;
  /** The announced version text the last check read; used by the download. */
  private announced: string | null = null;
  private offerDialog: DialogHandle | null = null;
  private waitDialog: WaitDialogHandle | null = null;
  private stage: Stage = 'idle';
  private stopObserving: (() => void) | null = null;
  private closed = false;

  constructor(private readonly deps: UpdateFlowDeps) {
    this.logger = deps.logger ?? createLogger('UpdateFlow');
  }

  /**
   * Offers the update when the announced version is newer than `installed`.
   * An installed version that is not a version name, or a failure while
   * applying the settings or defaults, reaches the caller; fetch failures are
   * logged and offer nothing. While an update runs, or while its offer is
   * still open, nothing more is offered.
   */
  async check(installed: string, markOffered: () => void): Promise<void> {
    versionComponents(installed);
    if (this.stage !== 'idle') return;
    const { remoteConfig } = this.deps.platform;
    await remoteConfig.applySettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: 0 });
    await remoteConfig.setDefaults({ [ANNOUNCED_VERSION_KEY]: installed.trim() });
    let announced: string;
    try {
      await remoteConfig.fetchAndActivate();
      announced = (await remoteConfig.getString(ANNOUNCED_VERSION_KEY)).trim();
      if (compareVersions(announced, installed) <= 0) return;
    } catch (error) {
      if (error instanceof PlatformError) this.logger.error(String(error));
      else this.logger.info(FETCH_FALLBACK_LINE);
      return;
    }
    // "UPDATE" may have been pressed, or the installer left, while the fetch ran.
    if (this.stage !== 'idle') return;
    markOffered();
    // An offer still open (the app went to the background and came back) stays the one offer.
    if (this.offerDialog?.isOpen) return;
    this.announced = announced;
    this.offerDialog = this.deps.presenter.showOffer(announced, {
      onCancel: () => this.closeOffer(),
      onUpdate: () => void this.startUpdate(),
    });
  }

  /**
   * The "UPDATE" action: finds the package address and starts the download.
   * While an update runs it starts nothing; it shows that update's wait
   * dialog again if back had closed it.
   */
  async startUpdate(): Promise<void> {
    this.closeOffer();
    const version = this.announced;
    if (this.stage === 'downloading' || this.stage === 'installing') {
      if (!this.waitDialog?.isOpen) this.waitDialog = this.deps.presenter.showWait(version ?? '');
      return;
    }
    this.setStage('downloading');
    this.waitDialog = this.deps.presenter.showWait(version ?? '');
    try {
      if (version === null) throw new UpdateAddressError('No announced version was read');
      const reading = await this.updateSettings();
      if (!reading.exists) throw new UpdateAddressError('The update settings document does not exist');
      const fileName = packageFileName(version);
      const address = downloadAddress(reading.fields.link, fileName, this.deps.trustedOrigin);
      await this.deps.platform.packageInstaller.start(address, fileName, (event) =>
        this.onDownloadEvent(event),
      );
    } catch (error) {
      this.logger.error(describeError(error));
      this.endWithToast(UPDATE_MESSAGES.failed);
    }
  }

  onDownloadEvent(event: InstallEvent): void {
    switch (event.status) {
      case 'DOWNLOADING': {
        const percent = downloadPercent(event.value);
        if (percent !== null) this.waitDialog?.progress(percent);
        return;
      }
      case 'INSTALLING':
        // The installer's screen is over the app now; the app's return marks its end.
        if (this.stage === 'downloading') this.setStage('installing');
        return;
      case 'ALREADY_RUNNING_ERROR':
        // Another start's download goes on, and its events end this wait.
        return;
      case 'PERMISSION_NOT_GRANTED_ERROR':
        this.endWithToast(UPDATE_MESSAGES.permission);
        return;
      case 'DOWNLOAD_ERROR':
        this.endWithToast(UPDATE_MESSAGES.download);
        return;
      case 'CHECKSUM_ERROR':
      case 'INTERNAL_ERROR':
        this.endWithToast(UPDATE_MESSAGES.failed);
        return;
    }
  }

  /** Replaces any toast that is showing. */
  async showToast(message: string): Promise<void> {
    const { toast } = this.deps.platform;
    try {
      await toast.cancel();
      await toast.show(message);
    } catch (error) {
      this.logger.error(describeError(error));
    }
  }

  close(): void {
    this.closed = true;
    this.stopFollowingLifecycle();
  }

  /**
   * The settings document with the package address, within the fetch's time
   * limit: a read that never answers would keep the update running, and no
   * offer would come again.
   */
  private updateSettings(): Promise<DocumentReading> {
    const { documentStore, clock } = this.deps.platform;
    return new Promise((resolve, reject) => {
      const limit = clock.after(FETCH_TIMEOUT_MS, () =>
        reject(new UpdateAddressError(`The update settings did not answer within ${FETCH_TIMEOUT_MS} ms`)),
      );
      documentStore
        .getDocument('settings', 'update')
        .then(resolve, reject)
        .finally(() => limit.cancel());
    });
  }

  private stopFollowingLifecycle(): void {
    this.stopObserving?.();
    this.stopObserving = null;
  }

  private endWithToast(message: string): void {
    this.closeWait();
    this.setStage('idle');
    void this.showToast(message);
  }

  /**
   * The installer reports no outcome: on Android the app is resumed when the
   * system installer closes, however it closed (cancelled, failed, left with
   * back; an install that succeeded has ended this process). That resume ends
   * the wait; the next pause ends the quiet after it.
   */
  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.stage === 'installing') {
      this.closeWait();
      this.setStage('returned');
    } else if (state === 'paused' && this.stage === 'returned') {
      this.setStage('idle');
    }
  }

  private setStage(stage: Stage): void {
    this.stage = stage;
    if (stage === 'idle' || this.closed) this.stopFollowingLifecycle();
    else this.stopObserving ??= this.deps.platform.lifecycle.observe((state) => this.onLifecycle(state));
  }

  private closeOffer(): void {
    this.offerDialog?.close();
    this.offerDialog = null;
  }

  private closeWait(): void {
    this.waitDialog?.close();
    this.waitDialog = null;
  }
}
