import { memo } from 'react';
import { CaptionPill } from '../views/CaptionPill';
import { horizontalInset, useScreenWidth } from '../views/horizontalInset';
import { ModernInternetSlotCard } from '../views/ModernInternetSlotCard';
import { SetValueSlotCard } from '../views/SetValueSlotCard';
import type { TwoDResult } from './TwoDResult';
import './results.css';

/** Height of a drawn day before it is measured; a day without its 4:30 PM result takes none. */
export function dayCardHeightEstimate(result: TwoDResult): number {
  return result.finalOut ? 424 : 0;
}

/** One day of the 2D history: its caption and the four slots in the order of the day's draws; a group named by the day. */
export const DayCard = memo(function DayCard({ result }: { result: TwoDResult }) {
  const inset = horizontalInset(useScreenWidth());
  const { firstOut, finalOut } = result;
  // A day is shown once its 4:30 PM result is out.
  if (!finalOut) return null;
  const caption = `${result.date} ${result.weekday}`;
  return (
    <div
      className="vk-day-card"
      data-testid="day-card"
      data-date={result.date}
      role="group"
      aria-label={caption}
      style={{ paddingLeft: inset, paddingRight: inset }}
    >
      <CaptionPill text={caption} />
      <SetValueSlotCard
        time="12:01 PM"
        set={firstOut?.set ?? '--'}
        value={firstOut?.value ?? '--'}
        result={firstOut?.result ?? '--'}
      />
      <SetValueSlotCard time="4:30 PM" set={finalOut.set} value={finalOut.value} result={finalOut.result} />
      <ModernInternetSlotCard time="9:30 AM" modern={result.firstModern} internet={result.firstInternet} />
      <ModernInternetSlotCard time="2:00 PM" modern={result.finalModern} internet={result.finalInternet} />
    </div>
  );
});
