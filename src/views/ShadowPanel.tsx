import type { HTMLAttributes, ReactNode } from 'react';
import './views.css';

interface ShadowPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Inner spacing on all four sides, in logical pixels. */
  padding: number;
  children?: ReactNode;
}

/** The primary-coloured, shadowed panel every card sits on. */
export function ShadowPanel({ padding, children, className, style, ...rest }: ShadowPanelProps) {
  return (
    <div
      {...rest}
      className={className ? `vk-shadow-panel ${className}` : 'vk-shadow-panel'}
      style={{ ...style, padding }}
    >
      {children}
    </div>
  );
}
