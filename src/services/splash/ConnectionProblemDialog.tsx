/*
 * Draws the connection alert as an app dialog whose single action is an icon button; a press only
 * calls `onPressed`, so closing the dialog and starting the retry are left to the caller.
 */
import { AppDialog, dialogStyleFor } from '../../views/AppDialog';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { CONNECTION_PROBLEM_MESSAGE, CONNECTION_PROBLEM_TITLE } from './SplashController';

export function ConnectionProblemDialog({ os, onPressed }: { os: string; onPressed: () => void }) {
  return (
    <AppDialog
      title={CONNECTION_PROBLEM_TITLE}
      message={CONNECTION_PROBLEM_MESSAGE}
      style={dialogStyleFor(os)}
      actions={[
        <button
          key="retry"
          type="button"
          className="vk-icon-button"
          aria-label="Try again"
          onClick={onPressed}
        >
          <Icon icon={Icons.refresh} />
        </button>,
      ]}
    />
  );
}
