import type { KeyboardEvent } from 'react';
import { Icon } from './Icon';
import { Icons, type IconGlyph } from './icons';
import { cssColors } from './colors';
import { langOf } from '../text/script';
import './views.css';

interface MenuTileProps {
  icon: IconGlyph;
  label: string;
  onTap: () => void;
}

/** A primary-coloured menu entry: icon, label and a forward arrow. */
export function MenuTile({ icon, label, onTap }: MenuTileProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter and Space act like on a native button; Space must not scroll the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!event.repeat) onTap();
    }
  };
  return (
    <div
      className="vk-menu-tile"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-label={label}
    >
      <div className="vk-menu-tile__title">
        <Icon icon={icon} size={28} color={cssColors.white} />
        <span className="vk-menu-tile__label" lang={langOf(label)}>
          {label}
        </span>
      </div>
      <Icon
        icon={Icons.arrowForwardIos}
        color={cssColors.white}
        mirrorInRtl
        className="vk-menu-tile__trailing"
      />
    </div>
  );
}
