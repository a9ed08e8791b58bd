import { useObservable, type Observable } from '../../core/observable';
import type { LiveInfo } from '../LiveInfo';
import { SetValueSlotCard } from '../../views/SetValueSlotCard';
import { ModernInternetSlotCard } from '../../views/ModernInternetSlotCard';
import { homeSlotCards } from './homeSlotCards';
import './board.css';

export interface HomeSlotColumnProps {
  liveInfo: Observable<LiveInfo>;
  /** Left and right spacing, from `horizontalInset`. */
  inset: number;
  /** Bottom spacing, so that nothing below covers the last card. */
  bottomSpacing: number;
}

/**
 * The day's four slot cards of the home page. It rebuilds on every board
 * record; the memoised cards repaint only when their own texts change.
 */
export function HomeSlotColumn({ liveInfo, inset, bottomSpacing }: HomeSlotColumnProps) {
  const cards = homeSlotCards(useObservable(liveInfo));
  return (
    <div
      className="vk-home-slot-column"
      style={{ paddingLeft: inset, paddingRight: inset, paddingTop: 0, paddingBottom: bottomSpacing }}
    >
      <SetValueSlotCard {...cards.firstSet} />
      <SetValueSlotCard {...cards.finalSet} />
      <hr className="vk-divider" />
      <ModernInternetSlotCard {...cards.morning} />
      <ModernInternetSlotCard {...cards.evening} />
    </div>
  );
}
