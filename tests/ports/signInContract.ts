import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudAuth, CloudCredential, CloudUser } from '../../src/platform/auth/port';
import { CloudError } from '../../src/platform/errors';

/**
 * What the app relies on from the cloud sign-in (CloudAuth), as one table
 * run against each adapter. Cases marked `answering` need the service to
 * accept or refuse a credential; the others hold with it out of reach too.
 */

export interface SignInTarget {
  /** A sign-in with nobody signed in and nothing remembered (a fresh install). */
  fresh(): Promise<CloudAuth>;
  /** The same install started again: a new instance over what the last one remembered. */
  restart(): Promise<CloudAuth>;
  /** A credential the service accepts, for the given provider, and the user it signs in. */
  credential(
    provider: 'google.com' | 'facebook.com',
  ): Promise<{ credential: CloudCredential; user: CloudUser }>;
  /** Makes every request from now on fail to reach the service, as on a phone without network. */
  cutOff(): Promise<void>;
  close(): Promise<void>;
}

/** Records what an observer hears, and waits for it. */
function observing(auth: CloudAuth) {
  const heard: (string | null)[] = [];
  const stop = auth.observeUser((user) => heard.push(user?.uid ?? null));
  const until = async (count: number) => {
    for (let i = 0; i < 200 && heard.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return heard;
  };
  return { heard, stop, until };
}

interface Case {
  readonly name: string;
  readonly answering: boolean;
  run(auth: CloudAuth, target: SignInTarget): Promise<void>;
}

const FACEBOOK_REFUSED: CloudCredential = {
  provider: 'facebook.com',
  accessToken: 'not-a-token-anyone-issued',
};

const CASES: readonly Case[] = [
  {
    name: 'starts signed out: the observer hears null first, and nobody is the current user',
    answering: false,
    async run(auth) {
      const { until, stop } = observing(auth);
      expect(await until(1)).toEqual([null]);
      expect(auth.currentUser()).toBeNull();
      stop();
    },
  },
  {
    name: 'a sign-in that cannot reach the service fails with CloudError and signs nobody in',
    answering: false,
    async run(auth, target) {
      const { credential } = await target.credential('google.com');
      await target.cutOff();
      await expect(auth.signInWithCredential(credential)).rejects.toBeInstanceOf(CloudError);
      expect(auth.currentUser()).toBeNull();
    },
  },
  ...(['google.com', 'facebook.com'] as const).map((provider): Case => ({
    name: `signs in with an accepted ${provider} credential: the observer and currentUser know the user`,
    answering: true,
    async run(auth, target) {
      const { credential, user } = await target.credential(provider);
      const { until, stop } = observing(auth);
      await until(1);
      await auth.signInWithCredential(credential);
      expect(await until(2)).toEqual([null, user.uid]);
      expect(auth.currentUser()).toEqual(user);
      stop();
    },
  })),
  {
    name: 'a refused credential fails with CloudError "invalid-credential" and signs nobody in',
    answering: true,
    async run(auth) {
      const failure = await auth.signInWithCredential(FACEBOOK_REFUSED).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CloudError);
      expect((failure as CloudError).code).toBe('invalid-credential');
      expect(auth.currentUser()).toBeNull();
    },
  },
  {
    name: 'signing out tells the observers null; an observer that stopped hears nothing more',
    answering: true,
    async run(auth, target) {
      const { credential } = await target.credential('google.com');
      await auth.signInWithCredential(credential);
      const staying = observing(auth);
      const leaving = observing(auth);
      await staying.until(1);
      await leaving.until(1);
      leaving.stop();
      await auth.signOut();
      expect((await staying.until(2)).at(-1)).toBeNull();
      expect(leaving.heard).toHaveLength(1);
      expect(auth.currentUser()).toBeNull();
      staying.stop();
    },
  },
  {
    name: 'a restart finds the signed-in user again',
    answering: true,
    async run(auth, target) {
      const { credential, user } = await target.credential('facebook.com');
      await auth.signInWithCredential(credential);
      const again = await target.restart();
      const { until, stop } = observing(again);
      expect((await until(1)).at(-1)).toBe(user.uid);
      stop();
    },
  },
];

/**
 * `answering` is false where no service can accept or refuse a credential
 * here: the cases that need one are then skipped, and say so.
 */
export function describeSignInContract(
  name: string,
  options: { readonly answering: boolean },
  start: () => Promise<SignInTarget>,
): void {
  describe(`CloudAuth contract: ${name}`, () => {
    let target: SignInTarget;
    beforeAll(async () => {
      target = await start();
    });
    afterAll(() => target?.close());
    let auth: CloudAuth;
    beforeEach(async () => {
      auth = await target.fresh();
    });
    for (const contractCase of CASES) {
      it.skipIf(contractCase.answering && !options.answering)(contractCase.name, () =>
        contractCase.run(auth, target),
      );
    }
  });
}
