import type { ComponentProps } from 'react';
import './appBar.css';

type ToolbarActionProps = Omit<ComponentProps<'button'>, 'type'>;

/**
 * One action of an app bar: a plain button with the toolbar button's look
 * (clear, white on the primary colour, a light overlay when focused or pressed).
 * Not the toolkit's button element: home has six of them, and each of those
 * builds a shadow tree and a ripple when it is first drawn, a long task of its
 * own on a slow phone at start-up.
 */
export function ToolbarAction({ className, children, ...props }: ToolbarActionProps) {
  return (
    <button type="button" className={className ? `vk-action ${className}` : 'vk-action'} {...props}>
      {children}
    </button>
  );
}
