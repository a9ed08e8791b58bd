import { IonSpinner } from './ionic/IonSpinner';

/**
 * The circular progress indicator of a running request, named for screen
 * readers; after a retry focus rests on it until the answer is drawn
 * (`useFocusAfterRetry`).
 */
export function RequestSpinner({ className, color }: { className?: string; color?: string }) {
  return (
    <IonSpinner
      name="circular"
      className={className}
      color={color}
      role="img"
      aria-label="Loading"
      tabIndex={-1}
      data-refresh-focus
    />
  );
}
