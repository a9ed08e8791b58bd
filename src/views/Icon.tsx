import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import './views.css';
import type { IconGlyph } from './icons';

interface IconProps {
  icon: IconGlyph;
  /** Glyph size in logical pixels; 24 like a standard icon when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Flip horizontally in right-to-left text (direction arrows). */
  mirrorInRtl?: boolean;
  className?: string;
}

/** One glyph of the offline Material Icons font, decorative for screen readers. */
export function Icon({ icon, size = 24, color, mirrorInRtl = false, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  const classes = ['material-icons', 'vk-icon'];
  if (mirrorInRtl) classes.push('vk-icon--mirror-rtl');
  if (className) classes.push(className);
  return (
    <span className={classes.join(' ')} style={style} aria-hidden data-icon={icon.name}>
      {icon.name}
    </span>
  );
}
