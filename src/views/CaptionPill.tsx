import { memo } from 'react';
import './views.css';

interface CaptionPillProps {
  text: string;
}

/** A centred caption on a blue-grey pill, set apart from its neighbours. */
export const CaptionPill = memo(function CaptionPill({ text }: CaptionPillProps) {
  return (
    <div className="vk-caption-pill vk-line" data-field="caption">
      {text}
    </div>
  );
});
