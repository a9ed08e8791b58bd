import { useLayoutEffect, useRef } from 'react';
import type { Banner } from './AdService';

/** Exactly as wide and as high as the banner; the platform draws the ad into (or over) this box. */
export function BannerView({ banner }: { banner: Banner }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    banner.attach(element);
    return () => banner.detach(element);
  }, [banner]);
  return (
    <div
      ref={box}
      className="vk-banner"
      data-unit={banner.unit}
      data-size={`${banner.size.width}x${banner.size.height}`}
      style={{ width: banner.size.width, height: banner.size.height, flex: 'none' }}
    />
  );
}
