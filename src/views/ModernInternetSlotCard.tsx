/*
 * Draws a time and two figures inside a `SlotPanel`. Each figure is passed twice: as a label and
 * value pair for the panel, and as a drawn column that is hidden from assistive technology, so it
 * is not read out a second time.
 */
import { memo } from 'react';
import { FigureColumn } from './FigureColumn';
import { TextOf, type TextValue } from './ObservedText';
import { SlotPanel } from './SlotPanel';
import './views.css';

interface ModernInternetSlotCardProps {
  time: string;
  /**
   * A followed value updates its own text node without rebuilding this card. Its sources are fixed
   * once mounted, and `memo` compares the object by identity, so callers should keep the same one
   * between renders.
   */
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
      <FigureColumn
        label="MODERN"
        field="modern"
        className="vk-modern-internet-card__figure"
        figureClassName="vk-text-result"
        hidden
      >
        <TextOf value={modern} />
      </FigureColumn>
      <FigureColumn
        label="INTERNET"
        field="internet"
        className="vk-modern-internet-card__figure"
        figureClassName="vk-text-result"
        hidden
      >
        <TextOf value={internet} />
      </FigureColumn>
    </SlotPanel>
  );
});
