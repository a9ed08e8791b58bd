import type { AdSize } from '../platform/ads/port';
import type { RouteReport } from './navigation';

/** A banner ad of one host: created idle, loaded when the host asks. */
export interface Banner {
  readonly size: AdSize;
  readonly unit: string;
  load(): Promise<void>;
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
  dispose(): Promise<void>;
}

export type BannerUnitKind = 'standard' | 'large';

/** What the shell and the pages ask of the ad service (`services/ads/AdService`). */
export interface AppAds {
  /** The unit of a banner kind on the running platform. */
  bannerUnit(kind: BannerUnitKind): string;
  /** Builds a banner that is not loading yet; `onLoaded` hears when it has loaded. */
  createBanner(onLoaded: (banner: Banner) => void, size?: AdSize, unit?: string): Promise<Banner>;
  /** The route-change hook of the interstitials. */
  onRouteChanged(report: RouteReport | null): void;
  /** Releases the interstitial waiting to be shown, if any. */
  disposeHeldInterstitial(): Promise<void>;
}
