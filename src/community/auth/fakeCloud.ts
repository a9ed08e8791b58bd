/*
 * Builds an in-memory cloud and its providers around one shared `current` user. A successful cloud
 * sign-in or sign-out goes through `setUser`, which stores the user and tells the listeners. The
 * fakes read `answers` at the moment of a call, so a test may replace an entry until then. A call
 * is recorded before its answer settles, so `calls` gives the order in which calls started and
 * includes those that fail.
 */
import { CloudError } from '../../platform/errors';
import type { CloudAuth, CloudCredential, CloudUser } from '../../platform/auth/port';
import type {
  FacebookLoginResult,
  GoogleAccount,
  GoogleAuthentication,
  IdentityProviders,
} from '../../platform/identityProviders/port';

/**
 * Cloud sign-in and identity providers for unit tests: the cloud accepts a
 * credential that carries a token, each provider answers what the test set,
 * and every call is written into `calls`.
 */
export function fakeCloud(user: CloudUser = { uid: 'u1', displayName: 'Mya', photoURL: null }) {
  const calls: string[] = [];
  const credentials: CloudCredential[] = [];
  const listeners = new Set<(user: CloudUser | null) => void>();
  let current: CloudUser | null = null;
  const setUser = (next: CloudUser | null) => {
    // Stored before the listeners run, so that one asking `currentUser()` already gets the new
    // user.
    current = next;
    // Goes over a copy, so a listener that leaves or joins during the delivery does not change
    // this round.
    for (const listener of [...listeners]) listener(next);
  };
  const answers = {
    facebook: Promise.resolve<FacebookLoginResult>({
      success: true,
      accessToken: 'fb-token',
    }) as Promise<FacebookLoginResult>,
    google: Promise.resolve<GoogleAccount | null>({
      email: 'mya@example.com',
      displayName: 'Mya',
    }) as Promise<GoogleAccount | null>,
    googleTokens: Promise.resolve<GoogleAuthentication>({
      idToken: 'g-id',
      accessToken: 'g-access',
    }) as Promise<GoogleAuthentication>,
    signOut: {} as Partial<Record<'cloud' | 'google' | 'facebook', Promise<void>>>,
  };
  const cloudAuth: CloudAuth = {
    observeUser(listener) {
      listeners.add(listener);
      // A new listener hears the current user at once, null included, before it has its
      // unsubscribe function.
      listener(current);
      return () => listeners.delete(listener);
    },
    currentUser: () => current,
    async signInWithCredential(credential) {
      calls.push(`cloud sign-in ${credential.provider}`);
      credentials.push(credential);
      // Facebook is judged by its access token, Google by its ID token alone. A Google credential
      // with a null ID token is recorded, then refused, and `current` stays as it was.
      const hasToken =
        credential.provider === 'facebook.com' ? credential.accessToken !== '' : credential.idToken !== null;
      if (!hasToken) throw new CloudError('invalid-credential', 'The credential carries no token');
      setUser(user);
    },
    signOut() {
      calls.push('cloud sign-out');
      // The user goes only when the answer resolves; a rejected one skips this step and leaves the
      // user signed in.
      return (answers.signOut.cloud ?? Promise.resolve()).then(() => setUser(null));
    },
  };
  const providers: IdentityProviders = {
    facebookLogIn(permissions) {
      calls.push(`facebook log-in ${permissions.join(',')}`);
      return answers.facebook;
    },
    facebookLogOut() {
      calls.push('facebook log-out');
      return answers.signOut.facebook ?? Promise.resolve();
    },
    googleSignIn() {
      calls.push('google sign-in');
      return answers.google;
    },
    googleAuthentication(account) {
      calls.push(`google authentication ${account.email}`);
      return answers.googleTokens;
    },
    googleSignOut() {
      calls.push('google sign-out');
      return answers.signOut.google ?? Promise.resolve();
    },
  };
  // `listenerCount` is a function so that it gives the number at the time of asking.
  return { cloudAuth, providers, calls, credentials, answers, setUser, listenerCount: () => listeners.size };
}
