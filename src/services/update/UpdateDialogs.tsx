/*
 * Supplies the update flow with its two dialogs, the offer and the wait, each opened as an alert
 * on the navigation. The offer only passes button presses on to the callbacks it was given. The
 * wait returns a handle: values given to `progress` go into an observable that the open dialog
 * listens to, so the percentage changes without the dialog being opened again.
 */
import { IonSpinner } from '../../views/ionic/IonSpinner';
import type { Navigation } from '../../core/navigation';
import { Observable, useObservable } from '../../core/observable';
import { AppDialog, dialogStyleFor } from '../../views/AppDialog';
import { showAlert } from './navigationPresenter';
import { spokenProgress } from './progress';
import type { UpdatePresenter } from './UpdateFlow';
import './update.css';

/**
 * Neither button closes the dialog by itself; that is up to `onCancel` and `onUpdate`.
 */
function UpdateOfferDialog({
  os,
  version,
  onCancel,
  onUpdate,
}: {
  os: string;
  version: string;
  onCancel: () => void;
  onUpdate: () => void;
}) {
  return (
    <AppDialog
      title="Update"
      message={`Version ${version} is available!`}
      style={dialogStyleFor(os)}
      actions={[
        <button key="cancel" type="button" className="vk-update-action" onClick={onCancel}>
          CANCEL
        </button>,
        <button
          key="update"
          type="button"
          className="vk-update-action vk-update-action--filled"
          onClick={onUpdate}
        >
          UPDATE
        </button>,
      ]}
    />
  );
}

function UpdateWaitDialog({
  os,
  version,
  percent,
}: {
  os: string;
  version: string;
  percent: Observable<number | null>;
}) {
  // Null means that no progress has been reported yet, and the percentage is left out; 0 is a real
  // value and shows as "0 %".
  const shown = useObservable(percent);
  return (
    <AppDialog
      title="Please Wait"
      message=""
      style={dialogStyleFor(os)}
      content={
        <div className="vk-update-wait">
          <span className="vk-update-wait__text">
            {`Updating to Version ${version}...`}
            {shown === null ? null : (
              <span className="vk-update-wait__percent" data-percent={shown}>{` ${shown} %`}</span>
            )}
          </span>
          <IonSpinner name="circular" color="primary" className="vk-update-wait__spinner" />
          {/* Present from the start, so that each quarter of the download is read out once. */}
          <span className="vk-visually-hidden" role="status" data-testid="update-progress-status">
            {spokenProgress(shown)}
          </span>
        </div>
      }
    />
  );
}

/** Shows the update dialogs as routes of the navigation; "back" closes the one on top. */
export function navigationUpdatePresenter(navigation: Navigation, os: string): UpdatePresenter {
  return {
    showOffer: (version, { onCancel, onUpdate }) =>
      showAlert(navigation, () => (
        <UpdateOfferDialog os={os} version={version} onCancel={onCancel} onUpdate={onUpdate} />
      )),
    showWait: (version) => {
      // Made anew for each wait dialog, so a second download does not start with the last
      // percentage of the first.
      const percent = new Observable<number | null>(null);
      const dialog = showAlert(navigation, () => (
        <UpdateWaitDialog os={os} version={version} percent={percent} />
      ));
      return {
        // A getter, so that each read asks the dialog; a plain property would keep the value from
        // the moment the handle was made.
        get isOpen() {
          return dialog.isOpen;
        },
        close: () => dialog.close(),
        progress(value) {
          // Repeated values are dropped: 41, 41, 42 writes to the observable twice.
          if (value !== percent.value) percent.value = value;
        },
      };
    },
  };
}
