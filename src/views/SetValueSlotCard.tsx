import { memo } from 'react';
import { TextOf, type TextValue } from './ObservedText';
import { FigureColumn } from './FigureColumn';
import { SlotPanel } from './SlotPanel';
import './views.css';

interface SetValueSlotCardProps {
  time: string;
  set: TextValue;
  value: TextValue;
  result: TextValue;
}

const WIDE_COLUMN = 'vk-figure-column vk-figure-column--wide';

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
      <div className="vk-figure-columns" aria-hidden>
        <FigureColumn label="SET" field="set" className={WIDE_COLUMN} figureClassName="vk-text-figure">
          <TextOf value={set} />
        </FigureColumn>
        <FigureColumn label="VALUE" field="value" className={WIDE_COLUMN} figureClassName="vk-text-figure">
          <TextOf value={value} />
        </FigureColumn>
        <FigureColumn label="2D" field="result" className="vk-figure-column" figureClassName="vk-text-result">
          <TextOf value={result} />
        </FigureColumn>
      </div>
    </SlotPanel>
  );
});
