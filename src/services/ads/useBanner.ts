/*
 * Gives a page its banner as React state and ties the banner's life to the page's. The effect
 * makes one slot per run and hands it to the loading functions; whatever they write to the slot is
 * published through `setState`, which renders the page again. Cleanup closes that slot, so a load
 * still under way releases its banner instead of showing it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApp } from '../../core/AppContext';
import { createLogger, describeError } from '../../platform/logger';
import type { Banner } from './AdService';
import {
  closeBannerSlot,
  loadBannerFresh,
  loadBannerOnce,
  type BannerRequest,
  type BannerSlot,
} from './bannerLoading';

const log = createLogger('Banner');

export interface BannerState {
  /** The banner object the page holds, loaded or not. */
  readonly banner: Banner | null;
  readonly bannerLoaded: boolean;
}

class PageBannerSlot implements BannerSlot {
  private heldBanner: Banner | null = null;
  private isLoaded = false;
  closed = false;

  constructor(private readonly publish: (state: BannerState) => void) {}

  get banner(): Banner | null {
    return this.heldBanner;
  }
  set banner(next: Banner | null) {
    this.heldBanner = next;
    this.changed();
  }
  get loaded(): boolean {
    return this.isLoaded;
  }
  set loaded(next: boolean) {
    this.isLoaded = next;
    this.changed();
  }

  /**
   * `closeBannerSlot` sets `closed` before it clears the flag and the banner, so those two writes
   * publish nothing to a page that is going away.
   */
  private changed(): void {
    if (!this.closed) this.publish({ banner: this.heldBanner, bannerLoaded: this.isLoaded });
  }
}

type BannerVariant = 'once' | 'fresh' | 'once-after-first-frame';

const noBanner: BannerState = { banner: null, bannerLoaded: false };

export interface PageBanner extends BannerState {
  /** Runs the page's banner load again (a page whose retry starts over). */
  reload(): void;
}

/** A page's banner: loaded as the variant says and released when the page goes away. */
export function useBanner(variant: BannerVariant, request: BannerRequest): PageBanner {
  const { ads, platform } = useApp();
  const [state, setState] = useState<BannerState>(noBanner);
  const slotRef = useRef<PageBannerSlot | null>(null);
  // Plain numbers go into the dependencies below: a caller that builds an equal size object on
  // each render would otherwise restart the effect and drop its banner.
  const { width, height } = request.size;
  const unit = request.unit;

  const schedule = useCallback(
    (slot: PageBannerSlot) => {
      const run = () => {
        // With "once-after-first-frame" the page may be gone by the time the frame comes.
        if (slot.closed) return;
        const load = variant === 'fresh' ? loadBannerFresh : loadBannerOnce;
        load(ads, slot, { size: { width, height }, unit }).catch((error: unknown) =>
          log.error(describeError(error)),
        );
      };
      if (variant === 'once-after-first-frame') platform.afterNextFrame(run);
      else run();
    },
    [ads, platform, variant, width, height, unit],
  );

  useEffect(() => {
    const slot = new PageBannerSlot(setState);
    slotRef.current = slot;
    schedule(slot);
    return () => {
      slotRef.current = null;
      void closeBannerSlot(slot);
    };
  }, [schedule]);

  // Works on the current slot, so after a successful load only "fresh" asks for another banner.
  const reload = useCallback(() => {
    const slot = slotRef.current;
    if (slot) schedule(slot);
  }, [schedule]);

  return { ...state, reload };
}
