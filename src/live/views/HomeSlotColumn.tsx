import { shallowEqual, useObservableSelector, type Observable } from '../../core/observable';
import type { LiveInfo } from '../LiveInfo';
import { SetValueSlotCard } from '../../views/SetValueSlotCard';
import { ModernInternetSlotCard } from '../../views/ModernInternetSlotCard';
import { homeSlotCards, type HomeSlotCards } from './homeSlotCards';
import './board.css';

export interface HomeSlotColumnProps {
  liveInfo: Observable<LiveInfo>;
  /** Left and right spacing, from `horizontalInset`. */
  inset: number;
  /** Bottom spacing, so that nothing below covers the last card. */
  bottomSpacing: number;
}

type SetValueCardName = 'firstSet' | 'finalSet';
type ModernInternetCardName = 'morning' | 'evening';

/** One card's texts; the card rebuilds only when one of them changes. */
function useCardTexts<K extends keyof HomeSlotCards>(
  liveInfo: Observable<LiveInfo>,
  card: K,
): HomeSlotCards[K] {
  return useObservableSelector(liveInfo, (info) => homeSlotCards(info)[card], shallowEqual);
}

function HomeSetValueCard({ liveInfo, card }: { liveInfo: Observable<LiveInfo>; card: SetValueCardName }) {
  return <SetValueSlotCard {...useCardTexts(liveInfo, card)} />;
}

function HomeModernInternetCard({
  liveInfo,
  card,
}: {
  liveInfo: Observable<LiveInfo>;
  card: ModernInternetCardName;
}) {
  return <ModernInternetSlotCard {...useCardTexts(liveInfo, card)} />;
}

/**
 * The day's four slot cards of the home page. Each card follows its own texts
 * of the board record, so a poll repaints only the cards whose figures moved.
 */
export function HomeSlotColumn({ liveInfo, inset, bottomSpacing }: HomeSlotColumnProps) {
  return (
    <div
      className="vk-home-slot-column"
      style={{ paddingLeft: inset, paddingRight: inset, paddingTop: 0, paddingBottom: bottomSpacing }}
    >
      <HomeSetValueCard liveInfo={liveInfo} card="firstSet" />
      <HomeSetValueCard liveInfo={liveInfo} card="finalSet" />
      <hr className="vk-divider" />
      <HomeModernInternetCard liveInfo={liveInfo} card="morning" />
      <HomeModernInternetCard liveInfo={liveInfo} card="evening" />
    </div>
  );
}
