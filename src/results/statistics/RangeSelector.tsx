import { useId, type ReactNode } from 'react';
import { RANGES, type RangeKey } from './twoDStatistics';

interface RangeSelectorProps {
  range: RangeKey;
  onChange: (range: RangeKey) => void;
  /** What the chosen range holds, e.g. "126 draws from 2026-09-19 to 2026-12-17"; announced when it changes. */
  summary: ReactNode;
}

/** The four ranges as one group of radio buttons, drawn as segments; the arrow keys move between them. */
export function RangeSelector({ range, onChange, summary }: RangeSelectorProps) {
  const name = useId();
  return (
    <div className="vk-stats-card vk-stats-ranges">
      <fieldset className="vk-stats-ranges__group">
        <legend className="vk-visually-hidden">Range</legend>
        {RANGES.map(({ key, label }) => (
          <label key={key} className="vk-stats-ranges__option">
            <input
              type="radio"
              name={name}
              value={key}
              checked={key === range}
              onChange={() => onChange(key)}
              className="vk-stats-ranges__input"
            />
            <span className="vk-stats-ranges__label">{label}</span>
          </label>
        ))}
      </fieldset>
      <p className="vk-stats-ranges__summary" role="status" data-testid="range-summary">
        {summary}
      </p>
    </div>
  );
}
