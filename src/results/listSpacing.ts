import type { Banner } from '../services/ads/AdService';

const LIST_BOTTOM_SPACING = 30;

/**
 * Space below a history list's last row: enough to scroll it above the
 * floating banner whenever the page holds one, loaded or not.
 */
export function listBottomSpacing(banner: Banner | null): number {
  return LIST_BOTTOM_SPACING + (banner ? banner.size.height : 0);
}
