/*
 * Answers for three cloud services without any backend: store watches report an `unavailable`
 * error to their listener, the promise-returning calls reject with the same error, and the user is
 * always signed out.
 */
import { CloudError, type CloudAuth, type DocumentStore, type IdentityProviders } from './types';

// Stand-ins until the document store, cloud sign-in and identity providers are wired in.
const pending = (): Promise<never> => Promise.reject(new CloudError('unavailable', 'not wired yet'));
export const pendingDocumentStore: DocumentStore = {
  // The listener is called before `watchQuery` returns, so it must not rely on already holding the
  // unsubscribe function.
  watchQuery: (_q, listener) => (listener.error(new CloudError('unavailable', 'not wired yet')), () => {}),
  watchDocument: (_c, _i, listener) => (
    listener.error(new CloudError('unavailable', 'not wired yet')),
    () => {}
  ),
  getDocument: pending,
  addDocument: pending,
};
export const pendingCloudAuth: CloudAuth = {
  observeUser: (listener) => (listener(null), () => {}),
  currentUser: () => null,
  signInWithCredential: pending,
  signOut: pending,
};
export const pendingIdentityProviders: IdentityProviders = {
  facebookLogIn: pending,
  facebookLogOut: pending,
  googleSignIn: pending,
  googleAuthentication: pending,
  googleSignOut: pending,
};
