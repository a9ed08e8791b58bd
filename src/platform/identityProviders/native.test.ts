/*
 * Tests the phone's identity providers against a mocked Firebase authentication plugin, so no
 * native code runs. Each test sets what the plugin's stubs resolve or reject with, calls the
 * providers, and checks both the translated result and, where it matters, the options or the
 * number of calls that reached the plugin. The stubs are shared by all tests and reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` to the top of the file, so the stubs its factory uses must be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  signInWithFacebook: vi.fn(),
  signInWithGoogle: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { createNativeIdentityProviders } = await import('./native');

const signInResult = (credential: Record<string, string> | null, profile: Record<string, unknown> = {}) => ({
  user: null,
  credential: credential && { providerId: 'x', ...credential },
  additionalUserInfo: { isNewUser: false, profile },
});

beforeEach(() => {
  // Clears recorded calls as well as set results; the exact call counts of the sign-out test
  // depend on it.
  vi.resetAllMocks();
});

describe('identity providers on a phone', () => {
  it('asks Facebook for its tokens only and passes the access token on', async () => {
    plugin.signInWithFacebook.mockResolvedValue(signInResult({ accessToken: 'fb-token' }));
    const result = await createNativeIdentityProviders().facebookLogIn(['email', 'public_profile']);
    expect(result).toEqual({ success: true, accessToken: 'fb-token' });
    // The argument must match in full, so this also proves that the requested permissions are not
    // passed to the plugin.
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it.each([
    ['a cancelled login', new Error('Sign in canceled.'), { success: false, accessToken: null }],
    ['a result without a token', null, { success: false, accessToken: null }],
  ])('turns %s into the result that is no success', async (_name, error, expected) => {
    // A row without an error takes the other path: the plugin resolves, but its credential is
    // null.
    if (error) plugin.signInWithFacebook.mockRejectedValue(error);
    else plugin.signInWithFacebook.mockResolvedValue(signInResult(null));
    expect(await createNativeIdentityProviders().facebookLogIn([])).toEqual(expected);
  });

  it('lets other Facebook failures through', async () => {
    // This differs from the cancelled login only in its message, so the wording decides between an
    // unsuccessful result and a rejection.
    plugin.signInWithFacebook.mockRejectedValue(new Error('Network error'));
    await expect(createNativeIdentityProviders().facebookLogIn([])).rejects.toThrow('Network error');
  });

  it('hands the chosen Google account its ID and access tokens', async () => {
    plugin.signInWithGoogle.mockResolvedValue(
      signInResult({ idToken: 'id-1', accessToken: 'access-1' }, { email: 'a@example.test', name: 'A' }),
    );
    const providers = createNativeIdentityProviders();
    const account = await providers.googleSignIn();
    expect(account).toEqual({ email: 'a@example.test', displayName: 'A' });
    // The account passed in is the very object `googleSignIn` returned, and its tokens are found
    // through it. The `!` is justified by the equality check above, which would already have
    // failed on null.
    expect(await providers.googleAuthentication(account!)).toEqual({
      idToken: 'id-1',
      accessToken: 'access-1',
    });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({
      skipNativeAuth: true,
      useCredentialManager: false,
    });
    // An account this adapter did not hand out has no tokens: the cloud sign-in will refuse it.
    expect(await providers.googleAuthentication({ email: 'b@example.test', displayName: null })).toEqual({
      idToken: null,
      accessToken: null,
    });
  });

  it('answers no account when the user backs out of the Google choice', async () => {
    plugin.signInWithGoogle.mockRejectedValue(new Error('The user canceled the sign-in flow.'));
    expect(await createNativeIdentityProviders().googleSignIn()).toBeNull();
  });

  it('signs out of both providers with one native sign-out when both are asked at once', async () => {
    plugin.signOut.mockResolvedValue(undefined);
    const providers = createNativeIdentityProviders();
    // Both calls start before the plugin's sign-out has settled, so they must share the one in
    // progress.
    await Promise.all([providers.googleSignOut(), providers.facebookLogOut()]);
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
    // Once that has finished, a new request must reach the plugin again: the shared sign-out is
    // not kept as a lasting result.
    await providers.googleSignOut();
    expect(plugin.signOut).toHaveBeenCalledTimes(2);
  });
});
