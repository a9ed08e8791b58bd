import type { Observable } from '../../core/observable';
import type { LiveInfo } from '../LiveInfo';
import type { TextValue } from '../../views/ObservedText';
import { SetValueSlotCard } from '../../views/SetValueSlotCard';
import { ModernInternetSlotCard } from '../../views/ModernInternetSlotCard';
import { homeSlotCards, type HomeSlotCards } from './homeSlotCards';
import { clearOfBottomInset } from '../../views/bottomInset';
import './board.css';

interface HomeSlotColumnProps {
  liveInfo: Observable<LiveInfo>;
  /** Left and right spacing, from `horizontalInset`. */
  inset: number;
  /** Bottom spacing, so that nothing below covers the last card. */
  bottomSpacing: number;
}

/**
 * The day's four slot cards of the home page. The cards are built once; each
 * figure (and its spoken name) follows its own text of the board record, so a
 * poll writes only the texts that changed and rebuilds no view.
 */
export function HomeSlotColumn({ liveInfo, inset, bottomSpacing }: HomeSlotColumnProps) {
  const time = (card: keyof HomeSlotCards) => homeSlotCards(liveInfo.value)[card].time;
  const figure = <K extends keyof HomeSlotCards>(
    card: K,
    field: Exclude<keyof HomeSlotCards[K], 'time'>,
  ): TextValue => ({
    sources: [liveInfo],
    text: () => String(homeSlotCards(liveInfo.value)[card][field]),
  });
  const setValueCard = (card: 'firstSet' | 'finalSet') => (
    <SetValueSlotCard
      time={time(card)}
      set={figure(card, 'set')}
      value={figure(card, 'value')}
      result={figure(card, 'result')}
    />
  );
  const modernInternetCard = (card: 'morning' | 'evening') => (
    <ModernInternetSlotCard
      time={time(card)}
      modern={figure(card, 'modern')}
      internet={figure(card, 'internet')}
    />
  );
  return (
    <div
      className="vk-home-slot-column"
      style={{
        paddingLeft: inset,
        paddingRight: inset,
        paddingTop: 0,
        paddingBottom: clearOfBottomInset(bottomSpacing),
      }}
    >
      {setValueCard('firstSet')}
      {setValueCard('finalSet')}
      <hr className="vk-divider" />
      {modernInternetCard('morning')}
      {modernInternetCard('evening')}
    </div>
  );
}
