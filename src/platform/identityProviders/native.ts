import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import type { GoogleAccount, GoogleAuthentication, IdentityProviders } from './port';

/** The plugin rejects a login the user backed out of; its messages say so. */
const CANCELLED = /cancel/i;
const isCancellation = (error: unknown): boolean =>
  CANCELLED.test(error instanceof Error ? error.message : String(error)) ||
  (typeof error === 'object' && error !== null && CANCELLED.test(String((error as { code?: unknown }).code)));

function profileText(result: SignInResult, key: string): string | null {
  const value = result.additionalUserInfo?.profile?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The providers' own screens come from the native plugin with
 * `skipNativeAuth`, which hands back their tokens only; the cloud sign-in
 * (`auth/native.ts`) then signs in with them. Facebook's permissions are fixed
 * in the plugin ("email", "public_profile") and it offers no choice of login
 * behaviour: the SDK's default applies.
 */
export function createNativeIdentityProviders(): IdentityProviders {
  // The tokens of each chosen account, asked for right after the choice.
  const googleTokens = new WeakMap<GoogleAccount, GoogleAuthentication>();
  let signingOut: Promise<void> | null = null;
  // One native sign-out ends the plugin's Google and Facebook sessions together.
  const nativeSignOut = (): Promise<void> =>
    (signingOut ??= FirebaseAuthentication.signOut().finally(() => {
      signingOut = null;
    }));

  return {
    async facebookLogIn() {
      let result: SignInResult;
      try {
        result = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
      } catch (error) {
        if (isCancellation(error)) return { success: false, accessToken: null };
        throw error;
      }
      const accessToken = result.credential?.accessToken ?? null;
      return { success: accessToken !== null, accessToken };
    },
    facebookLogOut: nativeSignOut,
    async googleSignIn() {
      let result: SignInResult;
      try {
        // Without the Credential Manager, Google also returns an access token.
        result = await FirebaseAuthentication.signInWithGoogle({
          skipNativeAuth: true,
          useCredentialManager: false,
        });
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      const account: GoogleAccount = {
        email: result.user?.email ?? profileText(result, 'email') ?? '',
        displayName: result.user?.displayName ?? profileText(result, 'name'),
      };
      googleTokens.set(account, {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
      });
      return account;
    },
    async googleAuthentication(account) {
      return googleTokens.get(account) ?? { idToken: null, accessToken: null };
    },
    googleSignOut: nativeSignOut,
  };
}
