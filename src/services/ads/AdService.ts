import type { Settings } from '../../core/settings';
import type { AppAds, Banner, BannerUnitKind } from '../../core/ads';
import type { RouteReport } from '../../core/navigation';
import { createLogger, describeError } from '../../platform/logger';
import type { AdSize, PlatformBanner, PlatformInterstitial } from '../../platform/ads/port';
import type { PlatformPorts } from '../../platform/ports';
import { bannerUnit, interstitialUnit, STANDARD_BANNER } from './adUnits';

export type { Banner } from '../../core/ads';

export const MAX_INTERSTITIAL_RETRIES = 3;

const silentRoutes = new Set([
  '/tips',
  '/thai-lottery',
  '/myanmar-lottery',
  '/holidays',
  '/privacy-policy',
  '/login',
]);
// The 2D statistics follow the 2D history's rule: shown on the way in, silent on the way out and for its sheet.
const silentPrevious = new Set(['/lotteries', '/twods', '/statistics', '/login', '/chat']);

/** Banners for the pages, and the interstitial shown between page changes. */
export class AdService implements AppAds {
  heldInterstitial: PlatformInterstitial | null = null;
  interstitialLoadFailures = 0;
  private readonly log = createLogger('AdService');

  constructor(
    private readonly platform: Pick<PlatformPorts, 'identity' | 'ads' | 'random'>,
    private readonly settings: Settings,
  ) {}

  bannerUnit(kind: BannerUnitKind): string {
    return bannerUnit(kind, this.platform.identity.os, this.settings);
  }

  get standardBannerUnit(): string {
    return this.bannerUnit('standard');
  }

  get largeBannerUnit(): string {
    return this.bannerUnit('large');
  }

  /**
   * Builds a banner that is not loading yet. A banner that fails to load is
   * released and nothing else happens.
   */
  async createBanner(
    onLoaded: (banner: Banner) => void,
    size: AdSize = STANDARD_BANNER,
    unit?: string,
  ): Promise<Banner> {
    const chosenUnit = unit ?? this.standardBannerUnit;
    let platformBanner: PlatformBanner | null = null;
    let released = false;
    const banner: Banner = {
      size,
      unit: chosenUnit,
      load: () => platformBanner!.load(),
      attach: (host) => platformBanner!.attach(host),
      detach: (host) => platformBanner!.detach(host),
      dispose: async () => {
        if (released) return;
        released = true;
        await platformBanner!.release();
      },
    };
    platformBanner = this.platform.ads.createBanner(chosenUnit, size, {
      onLoaded: () => {
        if (!released) onLoaded(banner);
      },
      onFailedToLoad: (error) => {
        this.log.info(`Banner ${chosenUnit} failed to load: ${error.message}`);
        void banner.dispose();
      },
    });
    return banner;
  }

  /** The route-change hook: loads an interstitial on the way home, shows one on the way out. */
  onRouteChanged(report: RouteReport | null): void {
    if (!report) return;
    if (report.current === '/home') {
      this.loadInterstitial();
      return;
    }
    if (silentRoutes.has(report.current)) return;
    if (silentPrevious.has(report.previous)) return;
    this.showInterstitial();
  }

  loadInterstitial(): void {
    const unit = interstitialUnit(this.platform.identity.os, this.settings, () => this.platform.random());
    this.platform.ads.loadInterstitial(
      unit,
      (ad) => {
        this.replaceHeldInterstitial(ad);
        this.interstitialLoadFailures = 0;
      },
      (error) => {
        this.interstitialLoadFailures += 1;
        this.replaceHeldInterstitial(null);
        this.log.info(
          `Interstitial ${unit} failed to load (${this.interstitialLoadFailures}): ${error.message}`,
        );
        if (this.interstitialLoadFailures <= MAX_INTERSTITIAL_RETRIES) this.loadInterstitial();
      },
    );
  }

  /** Two loads can be in flight: an ad that loses its place unshown is released, not leaked. */
  private replaceHeldInterstitial(next: PlatformInterstitial | null): void {
    const replaced = this.heldInterstitial;
    this.heldInterstitial = next;
    if (replaced && replaced !== next)
      replaced.release().catch((error: unknown) => this.log.error(describeError(error)));
  }

  showInterstitial(): void {
    const ad = this.heldInterstitial;
    if (!ad) return;
    const releaseAndReload = () => {
      ad.release().catch((error: unknown) => this.log.error(describeError(error)));
      try {
        this.loadInterstitial();
      } catch (error) {
        this.log.error(describeError(error));
      }
    };
    ad.setCallbacks({
      onShown: () => undefined,
      onDismissed: releaseAndReload,
      onFailedToShow: (error) => {
        this.log.info(`Interstitial failed to show: ${error.message}`);
        releaseAndReload();
      },
    });
    void ad.show().catch((error: unknown) => this.log.error(describeError(error)));
    this.heldInterstitial = null;
  }

  /** Releases the interstitial waiting to be shown, if any. */
  async disposeHeldInterstitial(): Promise<void> {
    const ad = this.heldInterstitial;
    this.heldInterstitial = null;
    await ad?.release();
  }
}
