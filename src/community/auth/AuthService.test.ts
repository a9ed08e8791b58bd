/*
 * Runs the real AuthService over the in-memory cloud and providers of `fakeCloud`. The tests check
 * what each method resolves or rejects with, which calls reached the fakes and in what order, and
 * which credential the cloud was given. A test changes an outcome by replacing an entry of
 * `answers` before it calls the service. Each test builds its own set, so no calls or users carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../platform/errors';
import { AuthService, SignInError } from './AuthService';
import { fakeCloud } from '../../../tests/fixtures/fakeCloud';

/**
 * The service gets the same ports whose `calls`, `credentials` and `answers` are returned beside
 * it, so a test sees exactly what its own service did.
 */
function setup() {
  const cloud = fakeCloud();
  return { ...cloud, auth: new AuthService(cloud.cloudAuth, cloud.providers) };
}

describe('AuthService', () => {
  describe('Facebook', () => {
    it('turns the access token into a cloud sign-in and answers the new uid', async () => {
      const { auth, calls, credentials } = setup();
      await expect(auth.signInWithFacebook()).resolves.toBe('u1');
      expect(calls).toEqual(['facebook log-in email,public_profile', 'cloud sign-in facebook.com']);
      expect(credentials).toEqual([{ provider: 'facebook.com', accessToken: 'fb-token' }]);
    });

    it('answers nothing, without a cloud sign-in, when the login does not succeed', async () => {
      const { auth, calls, answers } = setup();
      answers.facebook = Promise.resolve({ success: false, accessToken: null });
      await expect(auth.signInWithFacebook()).resolves.toBeNull();
      expect(calls).toEqual(['facebook log-in email,public_profile']);
    });

    it('fails when a successful login brings no access token', async () => {
      const { auth, calls, answers } = setup();
      answers.facebook = Promise.resolve({ success: true, accessToken: null });
      // The fake cloud refuses only an empty Facebook token and would accept null, so this error
      // has to come from the service's own check.
      await expect(auth.signInWithFacebook()).rejects.toBeInstanceOf(SignInError);
      expect(calls).not.toContain('cloud sign-in facebook.com');
    });

    it('passes a provider failure through unchanged', async () => {
      const { auth, answers } = setup();
      const failure = new Error('network');
      answers.facebook = Promise.reject(failure);
      // `toBe` compares identity: an error wrapped or rebuilt with the same message would not
      // pass.
      await expect(auth.signInWithFacebook()).rejects.toBe(failure);
    });
  });

  describe('Google', () => {
    it('signs in to the cloud with the account’s ID and access tokens', async () => {
      const { auth, calls, credentials } = setup();
      await expect(auth.signInWithGoogle()).resolves.toBe('u1');
      // The account from the first call is handed to the second, which the e-mail address in its
      // entry shows.
      expect(calls).toEqual([
        'google sign-in',
        'google authentication mya@example.com',
        'cloud sign-in google.com',
      ]);
      expect(credentials).toEqual([{ provider: 'google.com', idToken: 'g-id', accessToken: 'g-access' }]);
    });

    it('sends a token-less credential when the user backed out, and the cloud’s refusal reaches the caller', async () => {
      const { auth, calls, credentials, answers } = setup();
      answers.google = Promise.resolve(null);
      await expect(auth.signInWithGoogle()).rejects.toBeInstanceOf(CloudError);
      // Without an account the token step is skipped, and both tokens become null.
      expect(calls).toEqual(['google sign-in', 'cloud sign-in google.com']);
      expect(credentials).toEqual([{ provider: 'google.com', idToken: null, accessToken: null }]);
    });
  });

  describe('sign-out', () => {
    it('starts all three at once, in order, and completes when all have', async () => {
      const { auth, calls, answers } = setup();
      // The promise's executor runs at once, so this is assigned before `finishGoogle()` is
      // called; the `!` tells the type checker so.
      let finishGoogle!: () => void;
      answers.signOut.google = new Promise<void>((resolve) => (finishGoogle = resolve));
      let done = false;
      const signingOut = auth.signOut().then(() => (done = true));
      // Checked before anything is awaited: waiting for each sign-out in turn would have recorded
      // only the cloud's here.
      expect(calls).toEqual(['cloud sign-out', 'google sign-out', 'facebook log-out']);
      await Promise.resolve();
      await Promise.resolve();
      expect(done).toBe(false);
      finishGoogle();
      await signingOut;
      expect(done).toBe(true);
    });

    it('waits for the others and then raises the failure of one', async () => {
      const { auth, calls, answers } = setup();
      const failure = new Error('facebook is down');
      answers.signOut.facebook = Promise.reject(failure);
      await expect(auth.signOut()).rejects.toBe(failure);
      expect(calls).toEqual(['cloud sign-out', 'google sign-out', 'facebook log-out']);
    });
  });
});
