import { CloudError } from '../errors';
import type { CloudAuth, CloudUser } from './port';
import { cloudRequest, isRecord, type CloudConnection } from '../simulated/cloudConnection';

/**
 * Sign-in of the simulated device against the demo backend's accounts. The
 * identity providers (`identityProviders/simulated.ts`) hand back provider
 * tokens for the chosen account; the cloud sign-in trades them for a signed session, which is kept
 * in the browser's storage so that a reload finds the user still signed in,
 * as a phone does. A remembered session the backend no longer accepts (its
 * key changed) signs the user out.
 */

const SESSION_STORAGE_KEY = 'velkari.cloud.session';

interface StoredSession {
  readonly session: string;
  readonly user: CloudUser;
}

function parseUser(value: unknown): CloudUser | null {
  if (!isRecord(value) || typeof value.uid !== 'string' || value.uid === '') return null;
  const text = (field: unknown): string | null => (typeof field === 'string' ? field : null);
  return { uid: value.uid, displayName: text(value.displayName), photoURL: text(value.photoURL) };
}

function readStored(storage: Storage | null): StoredSession | null {
  try {
    const text = storage?.getItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.session !== 'string') return null;
    const user = parseUser(value.user);
    return user ? { session: value.session, user } : null;
  } catch {
    return null;
  }
}

interface SimulatedCloudAuth extends CloudAuth {
  /** The session token for the store's writes, or null. */
  sessionToken(): string | null;
}

export function createSimulatedCloudAuth(
  connection: CloudConnection,
  storage: Storage | null = globalThis.localStorage ?? null,
): SimulatedCloudAuth {
  let current = readStored(storage);
  let checked = false;
  const listeners = new Set<(user: CloudUser | null) => void>();

  const setSession = (next: StoredSession | null): void => {
    const changed = current?.user.uid !== next?.user.uid || current?.session !== next?.session;
    current = next;
    try {
      if (next) storage?.setItem(SESSION_STORAGE_KEY, JSON.stringify(next));
      else storage?.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // Storage may be full or refused; the session still lasts for this run.
    }
    if (changed) for (const listener of [...listeners]) listener(next?.user ?? null);
  };

  // A remembered session is checked once, in the background, when the user is first asked for.
  const checkRemembered = (): void => {
    if (checked || !current) return;
    checked = true;
    const remembered = current;
    cloudRequest(connection, 'GET', '/cloud/auth/session', { session: remembered.session }).catch(
      (error: unknown) => {
        if (error instanceof CloudError && error.code === 'unauthenticated' && current === remembered)
          setSession(null);
      },
    );
  };

  return {
    observeUser(listener) {
      listeners.add(listener);
      listener(current?.user ?? null);
      checkRemembered();
      return () => listeners.delete(listener);
    },
    currentUser() {
      checkRemembered();
      return current?.user ?? null;
    },
    async signInWithCredential(credential) {
      const value = await cloudRequest(connection, 'POST', '/cloud/auth/sign-in', { body: credential });
      const user = isRecord(value) ? parseUser(value.user) : null;
      if (!isRecord(value) || typeof value.session !== 'string' || !user)
        throw new CloudError('internal', 'Malformed sign-in answer');
      checked = true;
      setSession({ session: value.session, user });
    },
    async signOut() {
      setSession(null);
    },
    sessionToken: () => current?.session ?? null,
  };
}
