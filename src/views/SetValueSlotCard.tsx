import { memo } from 'react';
import { TextOf, type TextValue } from './ObservedText';
import { SlotPanel } from './SlotPanel';
import './views.css';

export interface SetValueSlotCardProps {
  time: string;
  set: TextValue;
  value: TextValue;
  result: TextValue;
}

/**
 * A slot with SET, VALUE and 2D figures (12:01 PM and 4:30 PM). Assistive
 * technology meets a group named by the time, holding each figure with its
 * label ("12:01 PM SET 1,194.67") instead of a row of labels and a row of figures.
 */
export const SetValueSlotCard = memo(function SetValueSlotCard({
  time,
  set,
  value,
  result,
}: SetValueSlotCardProps) {
  return (
    <SlotPanel
      time={time}
      kind="vk-set-value-card"
      figures={[
        ['SET', set],
        ['VALUE', value],
        ['2D', result],
      ]}
    >
      <div className="vk-text-time vk-line vk-slot-card__time" data-field="time" aria-hidden>
        {time}
      </div>
      <hr className="vk-divider vk-slot-card__divider" aria-hidden />
      {/* Each label over its figure: with large text a column that no longer fits moves to a new line. */}
      <div className="vk-set-value-card__columns" aria-hidden>
        <div className="vk-slot-column vk-slot-column--wide">
          <span className="vk-text-label">SET</span>
          <span className="vk-text-figure vk-line" data-field="set">
            <TextOf value={set} />
          </span>
        </div>
        <div className="vk-slot-column vk-slot-column--wide">
          <span className="vk-text-label">VALUE</span>
          <span className="vk-text-figure vk-line" data-field="value">
            <TextOf value={value} />
          </span>
        </div>
        <div className="vk-slot-column">
          <span className="vk-text-label">2D</span>
          <span className="vk-text-result vk-line" data-field="result">
            <TextOf value={result} />
          </span>
        </div>
      </div>
    </SlotPanel>
  );
});
