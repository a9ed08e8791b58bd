import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { createFirestoreDocumentStore } from '../../src/platform/documentStore/native';
import type { DocumentStore } from '../../src/platform/documentStore/port';
import { describeDocumentStoreContract } from './documentStoreContract';
import {
  emulatorAvailability,
  reportSkipped,
  startFirestoreEmulator,
  type RunningEmulator,
} from './firestoreEmulator';
import { EXISTING, RULE_CASES, SERVER_TIME, type CaseValue } from './ruleCases';

const availability = emulatorAvailability();
reportSkipped('Firestore emulator tests (rules table, DocumentStore contract on Firebase)', availability);
const RULES = readFileSync('firestore.rules', 'utf8');

let emulator: RunningEmulator | null = null;
async function sharedEmulator(): Promise<RunningEmulator> {
  if (!availability.available) throw new Error('unreachable');
  emulator ??= await startFirestoreEmulator(availability.jar);
  return emulator;
}
afterAll(async () => {
  await emulator?.stop();
}, 20_000);

const toFirestore = (value: CaseValue): unknown => {
  if (value === SERVER_TIME) return serverTimestamp();
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirestore(v)]));
  return value;
};
const fieldsFor = (fields: Readonly<Record<string, CaseValue>> | undefined) =>
  toFirestore(fields ?? {}) as Record<string, unknown>;

describe.skipIf(!availability.available)('firestore.rules in the emulator', () => {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    const { host, port } = await sharedEmulator();
    env = await initializeTestEnvironment({
      projectId: 'velkari-rules',
      firestore: { host, port, rules: RULES },
    });
  }, 90_000);
  afterAll(() => env?.cleanup());
  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (const [name, { id, fields }] of Object.entries(EXISTING)) await setDoc(doc(db, name, id), fields);
    });
  });

  it.each(RULE_CASES)('$name', async (rule) => {
    const db =
      rule.uid === null
        ? env.unauthenticatedContext().firestore()
        : env.authenticatedContext(rule.uid).firestore();
    const ref = doc(db, rule.collection, rule.id ?? 'new-document');
    const request: Promise<unknown> =
      rule.operation === 'read'
        ? getDoc(ref)
        : rule.operation === 'create'
          ? addDoc(collection(db, rule.collection), fieldsFor(rule.fields))
          : rule.operation === 'update'
            ? setDoc(ref, fieldsFor(rule.fields))
            : deleteDoc(ref);
    await (rule.allowed ? assertSucceeds(request) : assertFails(request));
  });
});

const CONTRACT_PROJECT = 'velkari-contract';
const CONTRACT_UID = 'contract-user';

if (availability.available) {
  describeDocumentStoreContract('Firebase adapter against the emulator', async () => {
    const { host, port } = await sharedEmulator();
    const env = await initializeTestEnvironment({
      projectId: CONTRACT_PROJECT,
      firestore: { host, port, rules: RULES },
    });
    // The app's own SDK set-up, signed in through the emulator's test tokens. Each case gets a
    // new client: the SDK's cache would otherwise still hold what the last case stored.
    let app: FirebaseApp | null = null;
    let db: Firestore | null = null;
    let store: DocumentStore | null = null;
    let clients = 0;
    const closeClient = async () => {
      if (db) await terminate(db);
      if (app) await deleteApp(app);
      app = db = store = null;
    };
    const owner = async (write: (admin: Firestore) => Promise<void>) =>
      env.withSecurityRulesDisabled((context) => write(context.firestore() as unknown as Firestore));
    return {
      get store() {
        if (!store) throw new Error('clear() starts the client');
        return store;
      },
      uid: CONTRACT_UID,
      async clear() {
        await closeClient();
        await env.clearFirestore();
        clients += 1;
        app = initializeApp({ projectId: CONTRACT_PROJECT, apiKey: 'emulator' }, `contract-${clients}`);
        db = getFirestore(app);
        connectFirestoreEmulator(db, host, port, { mockUserToken: { user_id: CONTRACT_UID } });
        store = createFirestoreDocumentStore(db);
      },
      setDocument: (name, id, fields) => owner((admin) => setDoc(doc(admin, name, id), fields)),
      deleteDocument: (name, id) => owner((admin) => deleteDoc(doc(admin, name, id))),
      async close() {
        await closeClient();
        await env.cleanup();
      },
    };
  });
}
