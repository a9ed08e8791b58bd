import type { AdSize } from '../../platform/ads/port';
import type { AdService, Banner } from './AdService';
import type { BannerUnitKind } from './adUnits';

/** Where a host keeps its banner and its loaded flag; setting the flag rebuilds the host. */
export interface BannerSlot {
  banner: Banner | null;
  loaded: boolean;
  /** True once the host is gone: a banner that arrives later is released at once. */
  readonly closed: boolean;
}

export interface BannerRequest {
  readonly size: AdSize;
  readonly unit: BannerUnitKind;
}

/** "once": a host whose banner has loaded never asks for another. */
type BannerAds = Pick<AdService, 'createBanner' | 'bannerUnit'>;

export async function loadBannerOnce(
  ads: BannerAds,
  slot: BannerSlot,
  request: BannerRequest,
): Promise<void> {
  if (slot.loaded) return;
  const banner = await ads.createBanner(
    (loaded) => {
      if (slot.closed) return;
      slot.banner = loaded;
      slot.loaded = true;
    },
    request.size,
    ads.bannerUnit(request.unit),
  );
  if (slot.closed) {
    await banner.dispose();
    return;
  }
  // A banner created before this one and still idle is replaced; a host holds one at a time.
  if (slot.banner && slot.banner !== banner) await slot.banner.dispose();
  slot.banner = banner;
  try {
    await banner.load();
  } catch (error) {
    // A load that could not even start leaves no half-made banner behind.
    if (slot.banner === banner) slot.banner = null;
    await banner.dispose();
    throw error;
  }
}

/** "fresh": release the old banner, forget it, then always load a new one. */
export async function loadBannerFresh(
  ads: BannerAds,
  slot: BannerSlot,
  request: BannerRequest,
): Promise<void> {
  const old = slot.banner;
  if (old) await old.dispose();
  if (slot.banner === old) slot.banner = null;
  slot.loaded = false;
  await loadBannerOnce(ads, slot, request);
}

/** Releases the host's banner when the host goes away. */
export async function closeBannerSlot(slot: BannerSlot & { closed: boolean }): Promise<void> {
  slot.closed = true;
  slot.loaded = false;
  const banner = slot.banner;
  slot.banner = null;
  await banner?.dispose();
}
