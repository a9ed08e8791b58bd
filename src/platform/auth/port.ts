// The cloud sign-in: the signed-in user, kept across restarts.

export interface CloudUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export type CloudCredential =
  | { readonly provider: 'google.com'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly provider: 'facebook.com'; readonly accessToken: string };

export interface CloudAuth {
  /** Delivers the current user (or null) first, then after every sign-in and sign-out. */
  observeUser(listener: (user: CloudUser | null) => void): () => void;
  /** The user as known now: null until a remembered user has been restored (`observeUser` tells when). */
  currentUser(): CloudUser | null;
  /** Fails with `CloudError` when the credential is refused. */
  signInWithCredential(credential: CloudCredential): Promise<void>;
  signOut(): Promise<void>;
}
