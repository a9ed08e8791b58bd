import { createLogger, describeError, type Logger } from '../../platform/logger';
import { PlatformError } from '../../platform/errors';
import type { InstallEvent } from '../../platform/installer/port';
import type { PlatformPorts } from '../../platform/ports';
import { UpdateAddressError, downloadAddress, packageFileName } from './downloadAddress';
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
  close(): void;
}

export interface UpdatePresenter {
  /** The "Update" dialog with "CANCEL" and "UPDATE". */
  showOffer(version: string, actions: { onCancel(): void; onUpdate(): void }): DialogHandle;
  /** The "Please Wait" dialog with its spinner. */
  showWait(version: string): DialogHandle;
}

interface UpdateFlowDeps {
  readonly platform: Pick<PlatformPorts, 'remoteConfig' | 'documentStore' | 'packageInstaller' | 'toast'>;
  readonly presenter: UpdatePresenter;
  /** An origin whose plain-http package links are accepted (the simulated device's backend). */
  readonly trustedOrigin: string | null;
  readonly logger?: Logger;
}

/** What the live controller runs as its version check. */
export interface UpdateCheck {
  check(installed: string, markOffered: () => void): Promise<void>;
}

/**
 * The version check and the in-app update: compares the installed version
 * with the announced one, offers the update, downloads and installs the
 * package, and tells the user about failures in toasts.
 */
export class UpdateFlow implements UpdateCheck {
  private readonly logger: Logger;
  /** The announced version text the last check read; used by the download. */
  private announced: string | null = null;
  private offerDialog: DialogHandle | null = null;
  private waitDialogs: DialogHandle[] = [];

  constructor(private readonly deps: UpdateFlowDeps) {
    this.logger = deps.logger ?? createLogger('UpdateFlow');
  }

  /**
   * Offers the update when the announced version is newer than `installed`.
   * An installed version that is not a version name, or a failure while
   * applying the settings or defaults, reaches the caller; fetch failures are
   * logged and offer nothing.
   */
  async check(installed: string, markOffered: () => void): Promise<void> {
    versionComponents(installed);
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
    markOffered();
    this.announced = announced;
    this.offerDialog = this.deps.presenter.showOffer(announced, {
      onCancel: () => this.closeOffer(),
      onUpdate: () => void this.startUpdate(),
    });
  }

  /** The "UPDATE" action: finds the package address and starts the download. */
  async startUpdate(): Promise<void> {
    this.closeOffer();
    const version = this.announced;
    this.waitDialogs.push(this.deps.presenter.showWait(version ?? ''));
    try {
      if (version === null) throw new UpdateAddressError('No announced version was read');
      const reading = await this.deps.platform.documentStore.getDocument('settings', 'update');
      if (!reading.exists) throw new UpdateAddressError('The update settings document does not exist');
      const fileName = packageFileName(version);
      const address = downloadAddress(reading.fields.link, fileName, this.deps.trustedOrigin);
      await this.deps.platform.packageInstaller.start(address, fileName, (event) =>
        this.onDownloadEvent(event),
      );
    } catch (error) {
      this.logger.error(describeError(error));
      this.closeWait();
      await this.showToast(UPDATE_MESSAGES.failed);
    }
  }

  onDownloadEvent(event: InstallEvent): void {
    const message = failureMessage(event);
    if (message !== null) {
      this.closeWait();
      void this.showToast(message);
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

  private closeOffer(): void {
    this.offerDialog?.close();
    this.offerDialog = null;
  }

  private closeWait(): void {
    // Newest first: a wait dialog shown over an earlier one is the top route.
    for (const dialog of this.waitDialogs.reverse()) dialog.close();
    this.waitDialogs = [];
  }
}

function failureMessage(event: InstallEvent): string | null {
  switch (event.status) {
    case 'PERMISSION_NOT_GRANTED_ERROR':
      return UPDATE_MESSAGES.permission;
    case 'DOWNLOAD_ERROR':
      return UPDATE_MESSAGES.download;
    case 'CHECKSUM_ERROR':
    case 'INTERNAL_ERROR':
      return UPDATE_MESSAGES.failed;
    case 'DOWNLOADING':
    case 'INSTALLING':
    case 'ALREADY_RUNNING_ERROR':
      return null;
  }
}
