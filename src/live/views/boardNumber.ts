import type { LiveInfo } from '../LiveInfo';

/**
 * The large number of the board: the live 2D while live; after the market the
 * latest drawn slot's 2D. Without a morning result there is nothing to show,
 * even when an afternoon result exists.
 */
export function boardNumber(info: LiveInfo, isLive: boolean): string {
  if (isLive) return info.liveResult;
  if (!info.firstOut) return '--';
  return info.finalOut ? info.finalOut.result : info.firstOut.result;
}
