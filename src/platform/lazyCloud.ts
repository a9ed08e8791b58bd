import type { CloudAuth, CloudUser } from './auth/port';
import type { DocumentStore, StoreListener } from './documentStore/port';
import type { IdentityProviders } from './identityProviders/port';

/**
 * The cloud services load their code on first use (a dynamic import), so the
 * first paint of the home page carries none of it. These wrappers keep the
 * services' synchronous shapes meanwhile: a subscription made before the code
 * has arrived starts when it has, and its unsubscribe works at any time.
 */

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** Runs `subscribe` once `service` has loaded; a failed load reaches the listener's `error`. */
function deferred<S>(
  service: () => Promise<S>,
  subscribe: (loaded: S) => () => void,
  onLoadError: (error: Error) => void,
): () => void {
  let stop: (() => void) | null = null;
  let cancelled = false;
  service().then(
    (loaded) => {
      if (!cancelled) stop = subscribe(loaded);
    },
    (error: unknown) => {
      if (!cancelled) onLoadError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    cancelled = true;
    stop?.();
    stop = null;
  };
}

export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  const store = once(load);
  const watch = <T>(listener: StoreListener<T>, subscribe: (s: DocumentStore) => () => void) =>
    deferred(store, subscribe, (error) => listener.error(error));
  return {
    watchQuery: (query, listener) => watch(listener, (s) => s.watchQuery(query, listener)),
    watchDocument: (collection, id, listener) =>
      watch(listener, (s) => s.watchDocument(collection, id, listener)),
    getDocument: async (collection, id) => (await store()).getDocument(collection, id),
    addDocument: async (collection, fields) => (await store()).addDocument(collection, fields),
    commitWrites: async (writes) => (await store()).commitWrites(writes),
  };
}

/**
 * Until its code has loaded, the user is not known yet: `currentUser()`
 * answers null and starts the load; `observeUser` delivers the user (or
 * null) as soon as it is known, as the cloud sign-in does after a restart.
 */
export function lazyCloudAuth(load: () => Promise<CloudAuth>): CloudAuth {
  const auth = once(load);
  let loaded: CloudAuth | null = null;
  const ready = () =>
    auth().then((service) => {
      loaded = service;
      return service;
    });
  return {
    observeUser(listener: (user: CloudUser | null) => void) {
      return deferred(
        ready,
        (service) => service.observeUser(listener),
        () => listener(null),
      );
    },
    currentUser() {
      if (!loaded) void ready().catch(() => undefined);
      return loaded?.currentUser() ?? null;
    },
    signInWithCredential: async (credential) => (await ready()).signInWithCredential(credential),
    signOut: async () => (await ready()).signOut(),
  };
}

export function lazyIdentityProviders(load: () => Promise<IdentityProviders>): IdentityProviders {
  const providers = once(load);
  return {
    facebookLogIn: async (permissions) => (await providers()).facebookLogIn(permissions),
    facebookLogOut: async () => (await providers()).facebookLogOut(),
    googleSignIn: async () => (await providers()).googleSignIn(),
    googleAuthentication: async (account) => (await providers()).googleAuthentication(account),
    googleSignOut: async () => (await providers()).googleSignOut(),
  };
}
