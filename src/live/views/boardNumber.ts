import type { LiveInfo } from '../LiveInfo';
import { figureNameWords, spokenFigure } from '../../views/spoken';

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

/**
 * How the large number is read: "2D 18, live" while live, else "2D 18" ("2D
 * none" without one). In its three parts, the fixed words, the number and what
 * the live flag adds, so that a view writes only the part that changed.
 */
export function boardNumberName(number: string, live: boolean): readonly [string, string, string] {
  return [figureNameWords(['2D']), spokenFigure(number), live ? ', live' : ''];
}
