import type { FirebaseApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from 'firebase/auth';
import { toCloudError } from '../native/cloudErrors';
import type { CloudAuth, CloudUser } from './port';

/**
 * The cloud sign-in on a phone: the Firebase JS SDK signs in with the tokens
 * the identity providers handed back and remembers the user in IndexedDB (its
 * default persistence can hang in a web view).
 */

const toUser = (user: User | null): CloudUser | null =>
  user ? { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL } : null;

export function createFirebaseCloudAuth(app: FirebaseApp): CloudAuth {
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  return {
    observeUser: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
    currentUser: () => toUser(auth.currentUser),
    async signInWithCredential(credential) {
      const firebaseCredential =
        credential.provider === 'facebook.com'
          ? FacebookAuthProvider.credential(credential.accessToken)
          : GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      try {
        await signInWithCredential(auth, firebaseCredential);
      } catch (error) {
        throw toCloudError(error);
      }
    },
    async signOut() {
      await signOut(auth);
    },
  };
}
