import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdSize,
  InterstitialCallbacks,
  MobileAds,
  NativeBannerListener,
  PlatformBanner,
  PlatformInterstitial,
} from './port';

/**
 * The native ad SDK draws banners as overlays at the top, centre or bottom of
 * the screen, one at a time, in fixed sizes. The app reserves the exact box in
 * its layout (BannerView) and the overlay is placed at the bottom centre, where
 * every banner box of this app sits. 320×480 has no native size: it is served
 * as the 300×250 medium rectangle inside the reserved 320×480 box.
 */
function nativeBannerSize(size: AdSize): BannerAdSize {
  if (size.width === 320 && size.height === 50) return BannerAdSize.BANNER;
  if (size.width === 320 && size.height === 100) return BannerAdSize.LARGE_BANNER;
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER;
  if (size.width === 728 && size.height === 90) return BannerAdSize.LEADERBOARD;
  return BannerAdSize.MEDIUM_RECTANGLE;
}

let activeBanner: NativeBanner | null = null;

class NativeBanner implements PlatformBanner {
  private handles: PluginListenerHandle[] = [];
  private released = false;
  private attachedTo: HTMLElement | null = null;

  constructor(
    readonly unit: string,
    readonly size: AdSize,
    private readonly listener: NativeBannerListener,
  ) {}

  async load(): Promise<void> {
    if (this.released) return;
    // Only one native banner exists at a time: a newer one takes the overlay.
    if (activeBanner && activeBanner !== this) await activeBanner.release();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the SDK's one overlay belongs to this banner now
    activeBanner = this;
    this.handles.push(
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!this.released) {
          void AdMob.hideBanner();
          this.listener.onLoaded();
        }
      }),
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        if (!this.released) this.listener.onFailedToLoad(new Error(`${error.code}: ${error.message}`));
      }),
    );
    try {
      await AdMob.showBanner({
        adId: this.unit,
        adSize: nativeBannerSize(this.size),
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch (error) {
      if (!this.released)
        this.listener.onFailedToLoad(error instanceof Error ? error : new Error(String(error)));
    }
  }

  attach(host: HTMLElement): void {
    if (this.released) return;
    this.attachedTo = host;
    void AdMob.resumeBanner();
  }

  detach(host: HTMLElement): void {
    if (this.attachedTo !== host) return;
    this.attachedTo = null;
    void AdMob.hideBanner();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const handle of this.handles) await handle.remove();
    this.handles = [];
    if (activeBanner === this) {
      activeBanner = null;
      await AdMob.removeBanner().catch(() => undefined);
    }
  }
}

class NativeInterstitial implements PlatformInterstitial {
  private handles: PluginListenerHandle[] = [];

  constructor(readonly unit: string) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    void (async () => {
      this.handles.push(
        await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => callbacks.onShown()),
        await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => callbacks.onDismissed()),
        await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
          callbacks.onFailedToShow(new Error(`${error.code}: ${error.message}`)),
        ),
      );
    })();
  }

  async show(): Promise<void> {
    await AdMob.showInterstitial();
  }

  async release(): Promise<void> {
    // The SDK frees a shown interstitial itself; dropping the listeners releases our side.
    for (const handle of this.handles) await handle.remove();
    this.handles = [];
  }
}

export function createNativeAds(): MobileAds {
  return {
    async initialize() {
      await AdMob.initialize({ initializeForTesting: false });
    },
    createBanner(unit, size, listener) {
      return new NativeBanner(unit, size, listener);
    },
    loadInterstitial(unit, onLoaded, onFailedToLoad) {
      AdMob.prepareInterstitial({ adId: unit }).then(
        () => onLoaded(new NativeInterstitial(unit)),
        (error: unknown) => onFailedToLoad(error instanceof Error ? error : new Error(String(error))),
      );
    },
  };
}
