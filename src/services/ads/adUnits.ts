import type { BannerUnitKind } from '../../core/ads';
import type { Settings } from '../../core/settings';
import { UnsupportedError } from '../../core/cloudOptions';
import type { AdSize } from '../../platform/ads/port';
import type { PlatformName } from '../../platform/identity/port';

export const IOS_SAMPLE_BANNER_UNIT = 'ca-app-pub-3940256099942544/4339318960';
export const IOS_SAMPLE_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/3964253750';

export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };
export const MEDIUM_RECTANGLE: AdSize = { width: 300, height: 250 };
export const TALL_BANNER: AdSize = { width: 320, height: 480 };

export type { BannerUnitKind } from '../../core/ads';

function unsupported(): never {
  throw new UnsupportedError('Unsupported platform');
}

/** The unit of a banner kind on the running platform; sample units on iOS. */
export function bannerUnit(kind: BannerUnitKind, os: PlatformName, settings: Settings): string {
  if (os === 'android')
    return kind === 'standard' ? settings.adUnits.standardBanner : settings.adUnits.largeBanner;
  if (os === 'ios') return IOS_SAMPLE_BANNER_UNIT;
  return unsupported();
}

/** On Android a fresh fair draw picks the portrait or the landscape unit for every attempt. */
export function interstitialUnit(os: PlatformName, settings: Settings, random: () => number): string {
  if (os === 'android') {
    return random() < 0.5 ? settings.adUnits.portraitInterstitial : settings.adUnits.landscapeInterstitial;
  }
  if (os === 'ios') return IOS_SAMPLE_INTERSTITIAL_UNIT;
  return unsupported();
}
