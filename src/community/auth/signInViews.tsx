/*
 * Supplies the overlays that SignInController puts on the navigation stack. Each is a function
 * that receives the controller's close and wires it to its own control, so the views keep no open
 * state themselves.
 */
import { AppDialog, dialogStyleFor } from '../../views/AppDialog';
import { FloatingNotice } from '../FloatingNotice';
import type { SignInViews } from './SignInController';
import './login.css';

const SIGNING_IN_TITLE = 'Signing In';
const SIGNING_IN_MESSAGE = 'Loading';
const SIGN_IN_FAILED_MESSAGE = 'Oops! Something went wrong.';

/** The progress notice and the error dialog of a sign-in, in the look of the running platform. */
export function signInViews(os: string): SignInViews {
  return {
    // `dismiss` is the same close that the time limit calls; whichever comes second does nothing.
    progressNotice: (dismiss) => (
      <FloatingNotice title={SIGNING_IN_TITLE} message={SIGNING_IN_MESSAGE} progress onDismiss={dismiss} />
    ),
    errorDialog: (close) => (
      <AppDialog
        title=""
        message={SIGN_IN_FAILED_MESSAGE}
        style={dialogStyleFor(os)}
        actions={[
          <button key="ok" type="button" className="vk-sign-in-ok" onClick={close}>
            OK
          </button>,
        ]}
      />
    ),
  };
}
