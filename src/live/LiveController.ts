import type { Navigation } from '../core/navigation';
import { Observable } from '../core/observable';
import type { Registry, RegistryController } from '../core/registry';
import { createLogger, describeError, type Logger } from '../platform/logger';
import { sleep, type TickSubscription } from '../platform/clock/port';
import type { AppLifecycleState } from '../platform/lifecycle/port';
import type { PlatformPorts } from '../platform/ports';
import type { UpdateCheck } from '../services/update/UpdateFlow';
import { LiveInfo } from './LiveInfo';
import { LiveInfoService } from './LiveInfoService';
import { LivePollGuard, SKIPPED } from './LivePollGuard';
import { interpretStatus } from './marketStatus';

const POLL_PERIOD_MS = 6_000;
const BLANK_MS = 400;

/** The 400 ms blank of an open market and the newest record waiting for its end. */
interface RunningBlank {
  record: LiveInfo;
  readonly ends: Promise<unknown>;
}

interface LiveControllerDeps {
  readonly registry: Registry;
  readonly navigation: Pick<Navigation, 'currentArgument'>;
  readonly platform: Pick<PlatformPorts, 'packageInfo' | 'wakeLock' | 'clock' | 'lifecycle' | 'identity'>;
  /** The in-app update's version check; null when the build turned it off (a store build). */
  readonly updates: UpdateCheck | null;
  readonly logger?: Logger;
}

/**
 * Keeps the live board current: polls every 6 seconds, reads the market
 * status, and follows the app into the background and back.
 */
export class LiveController implements RegistryController {
  readonly logger: Logger;
  readonly appVersion = new Observable('');
  updateOffered = false;
  pollSubscription: TickSubscription | null = null;
  readonly isLive = new Observable(false);
  readonly liveInfo = new Observable<LiveInfo>(LiveInfo.placeholder());
  /** One live-board request at a time; `polls.reconnecting` marks a live board gone stale. */
  readonly polls: LivePollGuard;

  private stopObserving: (() => void) | null = null;
  private requestsSent = 0;
  private newestApplied = -1;
  private blank: RunningBlank | null = null;
  private isClosed = false;
  private inBackground = false;

  constructor(private readonly deps: LiveControllerDeps) {
    this.logger = deps.logger ?? createLogger('LiveController');
    this.polls = new LivePollGuard(this.logger, () => this.isLive.value);
  }

  onInit(): void {
    this.stopObserving = this.deps.platform.lifecycle.observe((state) => this.onLifecycle(state));
    this.startController().catch((error: unknown) => this.logger.error(describeError(error)));
  }

  onClose(): void {
    this.isClosed = true;
    this.pollSubscription?.cancel();
    this.allowScreenOff().catch((error: unknown) => this.logger.error(describeError(error)));
    this.stopObserving?.();
    this.stopObserving = null;
    this.deps.updates?.close();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResumed();
    else if (state === 'paused') this.onPaused();
  }

  async startController(): Promise<void> {
    this.appVersion.value = await this.deps.platform.packageInfo.versionName();
    await this.initialLoad();
    await this.keepScreenOn();
  }

  async initialLoad(): Promise<void> {
    const argument = this.deps.navigation.currentArgument;
    if (argument instanceof LiveInfo) {
      void this.applyRecord(argument, this.requestsSent++);
    } else {
      const error = new TypeError(`The home route argument is not a LiveInfo: ${String(argument)}`);
      this.logger.error(`Error${String(error)}`);
    }
    if (this.pollSubscription === null) await this.startPolling();
    if (this.deps.platform.identity.os === 'android') await this.checkForUpdate();
  }

  async startPolling(): Promise<void> {
    await this.refreshLiveInfo();
    if (this.pollSubscription === null && !this.isClosed) {
      this.pollSubscription = this.deps.platform.clock.every(POLL_PERIOD_MS, () => {
        void this.refreshLiveInfo();
      });
      // Paused while the first refresh was still running: the ticks start paused too.
      if (this.inBackground) this.pollSubscription.pause();
    }
  }

  /** One fetch and apply; failures are logged and the board keeps its last record. */
  async refreshLiveInfo(): Promise<void> {
    const sequence = this.requestsSent++;
    try {
      const service = this.deps.registry.find(LiveInfoService);
      const record = await this.polls.request(() => service.fetchLiveInfo());
      if (record === SKIPPED) return;
      await this.applyRecord(record, sequence);
    } catch (error) {
      this.logger.error(describeError(error));
    }
  }

  /** Applies a record; while the market is open the live figures blank for 400 ms first. */
  async applyLiveInfo(record: LiveInfo): Promise<void> {
    await this.applyRecord(record, this.requestsSent++);
  }

  private async applyRecord(record: LiveInfo, sequence: number): Promise<void> {
    // An answer to a request sent before the newest applied one would put older figures back.
    if (sequence < this.newestApplied) return;
    this.newestApplied = sequence;
    const { isLive } = interpretStatus(record);
    this.isLive.value = isLive;
    if (!isLive) {
      // Shown at once; a blank still running no longer shows its record.
      this.blank = null;
      this.liveInfo.value = record;
      return;
    }
    const running = this.blank;
    if (running) {
      // The figures are already blank: the newer record is shown at the end of
      // this blank instead of after a second one.
      running.record = record;
      await running.ends;
      return;
    }
    const shown = this.liveInfo.value;
    shown.liveSet = '';
    shown.liveResult = '';
    shown.liveValue = '';
    this.liveInfo.announce();
    const blank: RunningBlank = {
      record,
      ends: sleep(this.deps.platform.clock, BLANK_MS),
    };
    this.blank = blank;
    await blank.ends;
    if (this.blank !== blank) return;
    this.blank = null;
    this.liveInfo.value = blank.record;
  }

  onResumed(): void {
    this.inBackground = false;
    this.pollSubscription?.resume();
    this.keepScreenOn().catch((error: unknown) => this.logger.error(describeError(error)));
    if (!this.updateOffered)
      this.checkForUpdate().catch((error: unknown) => this.logger.error(describeError(error)));
  }

  onPaused(): void {
    this.inBackground = true;
    this.pollSubscription?.pause();
    this.updateOffered = false;
    this.allowScreenOff().catch((error: unknown) => this.logger.error(describeError(error)));
  }

  async keepScreenOn(): Promise<void> {
    const { wakeLock } = this.deps.platform;
    if (await wakeLock.isOn()) return;
    // A start that finishes after close or in the background must not take the lock back.
    if (this.isClosed || this.inBackground) return;
    await wakeLock.setOn(true);
  }

  async allowScreenOff(): Promise<void> {
    const { wakeLock } = this.deps.platform;
    if (await wakeLock.isOn()) await wakeLock.setOn(false);
  }

  /**
   * Offers a newer announced version; `updateOffered` is set just before the dialog shows.
   * A build without the update check asks for nothing and offers nothing.
   */
  async checkForUpdate(): Promise<void> {
    if (!this.deps.updates) return;
    await this.deps.updates.check(this.appVersion.value, () => {
      this.updateOffered = true;
    });
  }
}
