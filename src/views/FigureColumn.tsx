import type { ReactNode } from 'react';

/**
 * A dimmed label over its figure, a column of a slot card or the live strip.
 * The figure never breaks (the style sheets keep it on one line): with large
 * text the column moves to a new line instead.
 */
export function FigureColumn({
  label,
  field,
  className,
  figureClassName,
  hidden = false,
  children,
}: {
  label: string;
  /** The figure's `data-field`. */
  field: string;
  /** The column's classes (its relative width). */
  className: string;
  /** The figure's text style. */
  figureClassName: string;
  /** Hidden from assistive technology, where a spoken name stands for it elsewhere. */
  hidden?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={className} {...(hidden ? { 'aria-hidden': true } : {})}>
      <span className="vk-text-label">{label}</span>
      <span className={`${figureClassName} vk-line`} data-field={field}>
        {children}
      </span>
    </div>
  );
}
