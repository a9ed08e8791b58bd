import { memo } from 'react';
import { TextOf, type TextValue } from './ObservedText';
import { SlotPanel } from './SlotPanel';
import './views.css';

interface ModernInternetSlotCardProps {
  time: string;
  modern: TextValue;
  internet: TextValue;
}

/**
 * A slot with MODERN and INTERNET figures (9:30 AM and 2:00 PM); for assistive
 * technology a group named by the time holding each figure with its label.
 */
export const ModernInternetSlotCard = memo(function ModernInternetSlotCard({
  time,
  modern,
  internet,
}: ModernInternetSlotCardProps) {
  return (
    <SlotPanel
      time={time}
      kind="vk-modern-internet-card"
      figures={[
        ['MODERN', modern],
        ['INTERNET', internet],
      ]}
    >
      <span className="vk-text-time vk-line" data-field="time" aria-hidden>
        {time}
      </span>
      <div className="vk-modern-internet-card__figure" aria-hidden>
        <span className="vk-text-label">MODERN</span>
        <span className="vk-text-result vk-line" data-field="modern">
          <TextOf value={modern} />
        </span>
      </div>
      <div className="vk-modern-internet-card__figure" aria-hidden>
        <span className="vk-text-label">INTERNET</span>
        <span className="vk-text-result vk-line" data-field="internet">
          <TextOf value={internet} />
        </span>
      </div>
    </SlotPanel>
  );
});
