// The mobile ads service: banners and interstitials.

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
