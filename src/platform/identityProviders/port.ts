// The identity providers' own screens, which hand back their tokens.

export interface FacebookLoginResult {
  readonly success: boolean;
  /** Present on success. */
  readonly accessToken: string | null;
}

/** The account the user chose in Google's account chooser. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface IdentityProviders {
  facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  facebookLogOut(): Promise<void>;
  /** Null when the user backs out of the account choice. */
  googleSignIn(): Promise<GoogleAccount | null>;
  googleAuthentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  googleSignOut(): Promise<void>;
}
