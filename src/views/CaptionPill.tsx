import { memo } from 'react';
import { langOf } from '../text/script';
import './views.css';

interface CaptionPillProps {
  text: string;
}

/** A centred caption on a blue-grey pill, set apart from its neighbours. */
export const CaptionPill = memo(function CaptionPill({ text }: CaptionPillProps) {
  return (
    <div className="vk-caption-pill vk-line" data-field="caption" lang={langOf(text)}>
      {text}
    </div>
  );
});
