import { useCallback, useEffect, useRef, useState } from 'react';
import { useApp } from '../app/AppContext';
import { createLogger, describeError } from '../platform/logger';
import type { Banner } from '../services/ads/AdService';
import {
  closeBannerSlot,
  loadBannerOnce,
  type BannerRequest,
  type BannerSlot,
} from '../services/ads/bannerLoading';
import type { BannerState } from '../services/ads/useBanner';

const log = createLogger('Banner');

class PublishingSlot implements BannerSlot {
  private held: Banner | null = null;
  private isLoaded = false;
  closed = false;

  constructor(private readonly publish: (state: BannerState) => void) {}

  get banner(): Banner | null {
    return this.held;
  }
  set banner(next: Banner | null) {
    this.held = next;
    this.changed();
  }
  get loaded(): boolean {
    return this.isLoaded;
  }
  set loaded(next: boolean) {
    this.isLoaded = next;
    this.changed();
  }

  private changed(): void {
    if (!this.closed) this.publish({ banner: this.held, bannerLoaded: this.isLoaded });
  }
}

const noBanner: BannerState = { banner: null, bannerLoaded: false };

/**
 * A "once" banner loaded after the first frame, with `reload` to schedule
 * another end-of-frame load (a no-op once a banner has loaded), for pages
 * whose retry starts over. Released when the page goes away.
 */
export function useRetryableBanner(request: BannerRequest): BannerState & { reload: () => void } {
  const { ads, platform } = useApp();
  const [state, setState] = useState<BannerState>(noBanner);
  const slotRef = useRef<PublishingSlot | null>(null);
  const { width, height } = request.size;
  const unit = request.unit;

  const schedule = useCallback(
    (slot: PublishingSlot) => {
      platform.afterNextFrame(() => {
        if (slot.closed) return;
        loadBannerOnce(ads, slot, { size: { width, height }, unit }).catch((error: unknown) =>
          log.error(describeError(error)),
        );
      });
    },
    [ads, platform, width, height, unit],
  );

  useEffect(() => {
    const slot = new PublishingSlot(setState);
    slotRef.current = slot;
    schedule(slot);
    return () => {
      slotRef.current = null;
      void closeBannerSlot(slot);
    };
  }, [schedule]);

  const reload = useCallback(() => {
    const slot = slotRef.current;
    if (slot) schedule(slot);
  }, [schedule]);

  return { ...state, reload };
}
