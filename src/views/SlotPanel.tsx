import type { ReactNode } from 'react';
import { ShadowPanel } from './ShadowPanel';
import { figureNameWords, spokenFigure } from './spoken';
import { TextOf, mapText, type TextValue } from './ObservedText';

/**
 * The panel of one slot card: a group named by the slot's time. The drawn
 * content is hidden from assistive technology, which reads each figure with its
 * label instead ("12:01 PM SET 1,194.67").
 */
export function SlotPanel({
  time,
  kind,
  figures,
  children,
}: {
  time: string;
  /** The card's own class. */
  kind: string;
  /** Label and figure of each value, in reading order. */
  figures: readonly (readonly [label: string, figure: TextValue])[];
  children: ReactNode;
}) {
  return (
    <ShadowPanel
      padding={10}
      className={`vk-slot-card ${kind}`}
      data-slot={time}
      role="group"
      aria-label={time}
    >
      {children}
      <ul className="vk-visually-hidden">
        {figures.map(([label, figure]) => (
          <li key={label}>
            {/* The words stay; a new figure rewrites the figure's own text alone. */}
            {figureNameWords([time, label])}
            <TextOf value={mapText(figure, spokenFigure)} />
          </li>
        ))}
      </ul>
    </ShadowPanel>
  );
}
