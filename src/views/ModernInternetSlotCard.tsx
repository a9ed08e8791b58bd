import { memo } from 'react';
import { ShadowPanel } from './ShadowPanel';
import './views.css';

export interface ModernInternetSlotCardProps {
  time: string;
  modern: string;
  internet: string;
}

/** A slot with MODERN and INTERNET figures (9:30 AM and 2:00 PM). */
export const ModernInternetSlotCard = memo(function ModernInternetSlotCard({
  time,
  modern,
  internet,
}: ModernInternetSlotCardProps) {
  return (
    <ShadowPanel padding={10} className="vk-slot-card vk-modern-internet-card" data-slot={time}>
      <span className="vk-text-time vk-line" data-field="time">
        {time}
      </span>
      <div className="vk-modern-internet-card__figure">
        <span className="vk-text-label">MODERN</span>
        <span className="vk-text-result vk-line" data-field="modern">
          {modern}
        </span>
      </div>
      <div className="vk-modern-internet-card__figure">
        <span className="vk-text-label">INTERNET</span>
        <span className="vk-text-result vk-line" data-field="internet">
          {internet}
        </span>
      </div>
    </ShadowPanel>
  );
});
