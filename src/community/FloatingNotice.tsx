import './notice.css';

interface FloatingNoticeProps {
  /** Shown above the message when not empty. */
  title?: string;
  message: string;
  /** A running progress indicator beside the texts. */
  progress?: boolean;
  /** When given, the notice can be dismissed: tapped, or by its close button. */
  onDismiss?: () => void;
  /** False where a status that stays on the page speaks the message instead. */
  announce?: boolean;
}

/** A floating notice at the bottom of the screen that slides in; screen readers hear it politely. */
export function FloatingNotice({
  title,
  message,
  progress = false,
  onDismiss,
  announce = true,
}: FloatingNoticeProps) {
  return (
    <div
      className="vk-notice"
      {...(announce ? { role: 'status', 'aria-live': 'polite' } : {})}
      onClick={onDismiss}
    >
      {progress ? <span className="vk-notice__progress" aria-hidden /> : null}
      <div className="vk-notice__texts">
        {title ? <div className="vk-notice__title">{title}</div> : null}
        <div className="vk-notice__message">{message}</div>
      </div>
      {onDismiss ? (
        <button
          type="button"
          className="vk-notice__dismiss"
          aria-label="Dismiss"
          onClick={(event) => {
            event.stopPropagation();
            onDismiss();
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
}
