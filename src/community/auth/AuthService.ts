import type { CloudAuth } from '../../platform/auth/port';
import type { IdentityProviders } from '../../platform/identityProviders/port';
import type { AuthUser } from './AuthUser';

const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];

export class SignInError extends Error {
  override readonly name = 'SignInError';
}

/**
 * Turns a Facebook or Google account into a cloud sign-in, and signs out of
 * all three. Failures of the providers and the cloud pass through unchanged.
 */
export class AuthService {
  constructor(
    private readonly cloudAuth: CloudAuth,
    private readonly providers: IdentityProviders,
  ) {}

  /** The signed-in user at once, then after every sign-in and sign-out. */
  observeUser(listener: (user: AuthUser | null) => void): () => void {
    return this.cloudAuth.observeUser(listener);
  }

  /** The uid of the new user; null when the Facebook login did not succeed. */
  async signInWithFacebook(): Promise<string | null> {
    const result = await this.providers.facebookLogIn(FACEBOOK_PERMISSIONS);
    if (!result.success) return null;
    if (!result.accessToken) throw new SignInError('The Facebook login succeeded without an access token');
    await this.cloudAuth.signInWithCredential({ provider: 'facebook.com', accessToken: result.accessToken });
    return this.cloudAuth.currentUser()?.uid ?? null;
  }

  /**
   * A Google account choice the user backed out of still goes to the cloud
   * sign-in, without tokens, and its refusal reaches the caller.
   */
  async signInWithGoogle(): Promise<string | null> {
    const account = await this.providers.googleSignIn();
    const authentication = account ? await this.providers.googleAuthentication(account) : null;
    await this.cloudAuth.signInWithCredential({
      provider: 'google.com',
      idToken: authentication?.idToken ?? null,
      accessToken: authentication?.accessToken ?? null,
    });
    return this.cloudAuth.currentUser()?.uid ?? null;
  }

  /** Starts the three sign-outs together and completes when all have; the first failure is raised. */
  async signOut(): Promise<void> {
    const outcomes = await Promise.allSettled([
      this.cloudAuth.signOut(),
      this.providers.googleSignOut(),
      this.providers.facebookLogOut(),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
