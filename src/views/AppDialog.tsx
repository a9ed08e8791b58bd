import { Fragment, useEffect, useId, useRef, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useApp } from '../core/AppContext';
import { useInDialogLayer } from '../core/dialogLayer';
import { focusInside, keepTabInside } from '../core/focus';
import type { DialogStyle } from './dialogStyle';
import './dialog.css';

export { dialogStyleFor, type DialogStyle } from './dialogStyle';

interface AppDialogProps {
  /** Shown only when not empty. */
  title: string;
  /** Shown when not empty; otherwise `content` takes its place. */
  message: string;
  content?: ReactNode;
  actions?: ReactNode[];
  style: DialogStyle;
}

// Taps on the backdrop (and, through the portal, on the dialog) must not reach
// the page below: the alert stays until whoever showed it removes it.
const swallow = (event: MouseEvent) => event.stopPropagation();

/** The application's modal alert over a blurred backdrop. */
export function AppDialog({ title, message, content, actions, style }: AppDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);

  // A dialog entry of the navigation gets focus, Tab and Escape from its layer.
  // Shown anywhere else, the alert takes focus itself and gives it back when it goes away.
  const inLayer = useInDialogLayer();
  const { clock } = useApp().platform;
  useEffect(() => {
    if (inLayer) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = dialogRef.current;
    if (dialog) focusInside(dialog);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && dialog) keepTabInside(dialog, event, clock);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      previous?.focus();
    };
  }, [inLayer, clock]);

  const hasActions = actions !== undefined && actions.length > 0;
  // The iOS alert stacks its actions once they no longer fit side by side.
  const stacked = style === 'ios' && hasActions && actions.length > 2;

  const alert = (
    <div className="vk-dialog-backdrop" onClick={swallow} data-dialog-style={style}>
      <div
        ref={dialogRef}
        className={`vk-dialog vk-dialog--${style}`}
        role="alertdialog"
        aria-modal="true"
        // Without a title the message is the alert's name, and not read a second time as its description.
        aria-labelledby={title ? titleId : message ? bodyId : undefined}
        aria-describedby={title || !message ? bodyId : undefined}
        tabIndex={-1}
      >
        <div className="vk-dialog__body">
          {title ? (
            <h2 id={titleId} className="vk-dialog__title">
              {title}
            </h2>
          ) : null}
          {message ? (
            <div id={bodyId} className="vk-dialog__message">
              {message}
            </div>
          ) : (
            <div id={bodyId} className="vk-dialog__content">
              {content}
            </div>
          )}
        </div>
        {hasActions ? (
          <div className={stacked ? 'vk-dialog__actions vk-dialog__actions--stacked' : 'vk-dialog__actions'}>
            {actions.map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
  // Inside its layer the alert stays where the navigation draws it; elsewhere it
  // leaves the page, whose transitions would otherwise move it.
  return inLayer ? alert : createPortal(alert, document.body);
}
