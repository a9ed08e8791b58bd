/*
 * Plays the ad service in the browser by drawing placeholders in the DOM, with outcomes steered by
 * the shared DeviceState. Each load records a request there, waits on the given clock for the
 * device's ad delay, then fails or succeeds by the offline flag and the failure counters as they
 * stand after the wait. The service must be initialised before banners or interstitials are asked
 * for. A loaded interstitial is handed to the caller, who sets its callbacks before showing it.
 */
import type {
  AdSize,
  InterstitialCallbacks,
  MobileAds,
  NativeBannerListener,
  PlatformBanner,
  PlatformInterstitial,
} from './port';
import { sleep, type Clock } from '../clock/port';
import type { AdRequest, DeviceState } from '../simulated/deviceState';
import { onSystemBack } from '../simulated/systemBack';

/** A drawn placeholder of the banner's exact size that shows its unit and size. */
class SimulatedBanner implements PlatformBanner {
  private released = false;
  /**
   * Set by the first load and not cleared, so one banner makes at most one request, even after a
   * failure; another try takes a new banner.
   */
  private loading = false;
  /**
   * The placeholder drawn in each host, so that detaching one host leaves the others alone.
   */
  private readonly drawn = new Map<HTMLElement, HTMLElement>();

  constructor(
    readonly unit: string,
    readonly size: AdSize,
    private readonly listener: NativeBannerListener,
    private readonly device: DeviceState,
    private readonly clock: Pick<Clock, 'after'>,
  ) {}

  async load(): Promise<void> {
    if (this.released || this.loading) return;
    this.loading = true;
    const request: AdRequest = {
      kind: 'banner',
      unit: this.unit,
      width: this.size.width,
      height: this.size.height,
    };
    // Recorded before the wait, so a pending request is already visible. The same object gets its
    // outcome later; if the banner is released meanwhile, the outcome stays unset and the listener
    // hears nothing.
    this.device.adRequests.push(request);
    await sleep(this.clock, this.device.adDelayMs);
    if (this.released) return;
    if (this.device.offline || this.device.bannerFailures > 0) {
      // Only online failures use up the counter: with bannerFailures at 2, two online loads fail
      // with "No fill" and the third succeeds, while offline loads in between leave the count as
      // it is.
      if (!this.device.offline) this.device.bannerFailures -= 1;
      request.outcome = 'failed';
      this.listener.onFailedToLoad(new Error(this.device.offline ? 'Network error' : 'No fill'));
      return;
    }
    request.outcome = 'loaded';
    this.listener.onLoaded();
  }

  attach(host: HTMLElement): void {
    if (this.released || this.drawn.has(host)) return;
    const ad = document.createElement('div');
    ad.className = 'vk-sim-banner';
    ad.dataset.unit = this.unit;
    // With border-box the 1px border counts within the size, so a 320×50 banner takes exactly
    // 320×50.
    ad.style.cssText = `width:${this.size.width}px;height:${this.size.height}px;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;background:repeating-linear-gradient(45deg,#fafafa,#fafafa 8px,#eeeeee 8px,#eeeeee 16px);border:1px solid #bdbdbd;color:#424242;font:12px/1.4 sans-serif;overflow:hidden;text-align:center`;
    const label = document.createElement('strong');
    label.textContent = `Ad ${this.size.width}×${this.size.height}`;
    const unit = document.createElement('span');
    unit.textContent = this.unit;
    ad.append(label, unit);
    host.append(ad);
    this.drawn.set(host, ad);
  }

  /**
   * Does nothing for a host that holds no placeholder.
   */
  detach(host: HTMLElement): void {
    this.drawn.get(host)?.remove();
    this.drawn.delete(host);
  }

  async release(): Promise<void> {
    this.released = true;
    for (const ad of this.drawn.values()) ad.remove();
    this.drawn.clear();
  }
}

/** A full-screen placeholder with a close button, shown over the app. */
class SimulatedInterstitial implements PlatformInterstitial {
  private callbacks: InterstitialCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  /**
   * What onSystemBack returned, called to end the back handling; null while no overlay is open.
   */
  private closeOverlay: (() => void) | null = null;
  private released = false;

  constructor(
    readonly unit: string,
    private readonly device: DeviceState,
    private readonly clock: Pick<Clock, 'after'>,
  ) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    await sleep(this.clock, 0);
    // Checked after the wait, so a release during it still prevents the overlay. That case reports
    // a failure but leaves the failure counter untouched.
    if (this.released || this.device.interstitialShowFailures > 0) {
      if (!this.released) this.device.interstitialShowFailures -= 1;
      this.callbacks?.onFailedToShow(
        new Error(this.released ? 'The ad was released' : 'The ad could not be shown'),
      );
      return;
    }
    const overlay = document.createElement('div');
    overlay.className = 'vk-sim-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#263238;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px/1.5 sans-serif;text-align:center';
    const title = document.createElement('strong');
    title.textContent = 'Advertisement';
    const unit = document.createElement('span');
    unit.textContent = this.unit;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'vk-sim-interstitial-close';
    close.textContent = '✕ Close';
    close.setAttribute('aria-label', 'Close advertisement');
    close.style.cssText =
      'position:absolute;top:12px;right:12px;min-width:48px;min-height:48px;padding:0 16px;border:0;border-radius:24px;background:#fff;color:#263238;font:inherit';
    // Shared by the close button and system back. The back handling ends first, so a later back
    // press no longer reaches this closed overlay.
    const dismiss = (): void => {
      this.closeOverlay?.();
      this.closeOverlay = null;
      overlay.remove();
      this.overlay = null;
      this.callbacks?.onDismissed();
    };
    // Back closes an interstitial as its close button does.
    this.closeOverlay = onSystemBack(dismiss);
    close.addEventListener('click', dismiss);
    overlay.append(title, unit, close);
    document.body.append(overlay);
    this.overlay = overlay;
    this.callbacks?.onShown();
  }

  /**
   * Takes down an open overlay without calling onDismissed; that callback is kept for a close by
   * the user.
   */
  async release(): Promise<void> {
    this.released = true;
    this.closeOverlay?.();
    this.closeOverlay = null;
    this.overlay?.remove();
    this.overlay = null;
  }
}

export function createSimulatedAds(device: DeviceState, clock: Pick<Clock, 'after'>): MobileAds {
  let initialized = false;
  return {
    async initialize() {
      await sleep(clock, 10);
      initialized = true;
    },
    createBanner(unit, size, listener) {
      // Thrown straight at the caller, not reported through the listener: initialize has to be
      // awaited, as the flag turns true only after its 10 ms wait.
      if (!initialized) throw new Error('The mobile ads service is not initialised');
      return new SimulatedBanner(unit, size, listener, device, clock);
    },
    loadInterstitial(unit, onLoaded, onFailedToLoad) {
      if (!initialized) throw new Error('The mobile ads service is not initialised');
      const request: AdRequest = { kind: 'interstitial', unit };
      device.adRequests.push(request);
      // The delay is read when the request is made, but offline and the failure counter when it
      // ends, so going offline during the wait fails the request.
      void sleep(clock, device.adDelayMs).then(() => {
        if (device.offline || device.interstitialFailures > 0) {
          if (!device.offline) device.interstitialFailures -= 1;
          request.outcome = 'failed';
          onFailedToLoad(new Error(device.offline ? 'Network error' : 'No fill'));
        } else {
          request.outcome = 'loaded';
          onLoaded(new SimulatedInterstitial(unit, device, clock));
        }
      });
    },
  };
}
