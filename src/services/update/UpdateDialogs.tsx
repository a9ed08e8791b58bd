import { IonSpinner } from '../../views/ionic/IonSpinner';
import type { Navigation } from '../../core/navigation';
import { AppDialog, dialogStyleFor } from '../../views/AppDialog';
import { showAlert } from './navigationPresenter';
import type { UpdatePresenter } from './UpdateFlow';
import './update.css';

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

function UpdateWaitDialog({ os, version }: { os: string; version: string }) {
  return (
    <AppDialog
      title="Please Wait"
      message=""
      style={dialogStyleFor(os)}
      content={
        <div className="vk-update-wait">
          <span className="vk-update-wait__text">{`Updating to Version ${version}...`}</span>
          <IonSpinner name="circular" color="primary" className="vk-update-wait__spinner" />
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
    showWait: (version) => showAlert(navigation, () => <UpdateWaitDialog os={os} version={version} />),
  };
}
