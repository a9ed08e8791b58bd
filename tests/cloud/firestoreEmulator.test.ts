/*
 * Runs the project's Firestore rules and its Firebase document store against a real emulator
 * process, which both suites share and which is stopped after the last test. The rules suite seeds
 * documents with the rules switched off, sends one request per table row and checks whether it was
 * allowed or refused. The contract suite builds a new client in clear(), while its setup writes go
 * around the rules. Without an emulator jar or a working java, both suites are left out and one
 * line says why.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  terminate,
  Timestamp,
  writeBatch,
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
import {
  agoOf,
  ClientTime,
  EXISTING,
  RULE_CASES,
  SERVER_TIME,
  type CaseAccount,
  type CaseFields,
  type CaseValue,
} from './ruleCases';

const availability = emulatorAvailability();
reportSkipped('Firestore emulator tests (rules table, DocumentStore contract on Firebase)', availability);
const RULES = readFileSync('firestore.rules', 'utf8');

let emulator: RunningEmulator | null = null;
async function sharedEmulator(): Promise<RunningEmulator> {
  if (!availability.available) throw new Error('unreachable');
  // Assigned once the start has finished, so a later caller reuses the process; overlapping calls
  // would each see null and start their own.
  emulator ??= await startFirestoreEmulator(availability.jar);
  return emulator;
}
// Without an emulator the variable stays null and nothing is stopped. The 20 s limit leaves room
// for stop(), which waits 5 s before it turns to SIGKILL.
afterAll(async () => {
  await emulator?.stop();
}, 20_000);

/**
 * Documents stored before a case: times given as "ago" are counted back from
 * now, plus `slackMs`. The request reaches the emulator some time after this
 * write (two round trips, more on a loaded machine), which a case that must be
 * allowed can only gain from; a case that must be refused because a time is
 * too recent counts from a moment `slackMs` later, so that this latency cannot
 * carry the time out of its window.
 */
const toStored = (value: CaseValue, slackMs: number): unknown => {
  const msAgo = agoOf(value);
  // For ago(1000) an allowed case stores now minus 1,000 ms; a refused one, with 2,000 ms of
  // slack, stores now plus 1,000 ms.
  if (msAgo !== null) return Timestamp.fromMillis(Date.now() + slackMs - msAgo);
  if (value === SERVER_TIME) return serverTimestamp();
  // Has to come before the plain object branch, as does the ago check: both values are objects and
  // would otherwise be stored as maps.
  if (value instanceof ClientTime) return Timestamp.fromMillis(value.epochMs);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStored(v, slackMs)]));
  return value;
};
const REFUSED_CASE_SLACK_MS = 2_000;
const fieldsFor = (fields: CaseFields, slackMs = 0) => toStored(fields, slackMs) as Record<string, unknown>;

function contextFor(env: RulesTestEnvironment, auth: CaseAccount | null) {
  if (auth === null) return env.unauthenticatedContext();
  // A missing name or picture is left out of the token instead of being passed as undefined, so
  // the rules meet a claim that does not exist.
  return env.authenticatedContext(auth.uid, {
    ...(auth.name === undefined ? {} : { name: auth.name }),
    ...(auth.picture === undefined ? {} : { picture: auth.picture }),
    firebase: { sign_in_provider: auth.provider as 'google.com' },
  });
}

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
  });

  it.each(RULE_CASES)('$name', async (rule) => {
    const stored = [
      ...Object.entries(EXISTING).map(([collection, { id, fields }]) => ({ collection, id, fields })),
      ...(rule.before ?? []),
    ];
    // Seeding skips the rules because they would refuse some of it, such as a rate document
    // without its message.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const slackMs = rule.allowed ? 0 : REFUSED_CASE_SLACK_MS;
      for (const { collection, id, fields } of stored)
        await setDoc(doc(db, collection, id), fieldsFor(fields, slackMs));
    });
    const db = contextFor(env, rule.auth).firestore();
    let request: Promise<unknown>;
    if ('read' in rule) request = getDoc(doc(db, rule.read.collection, rule.read.id));
    else if ('delete' in rule) request = deleteDoc(doc(db, rule.delete.collection, rule.delete.id));
    else {
      const batch = writeBatch(db);
      for (const { collection, id, fields } of rule.writes)
        batch.set(doc(db, collection, id), fieldsFor(fields));
      request = batch.commit();
    }
    // The request is passed on still pending, so that a refusal reaches assertFails as a rejection
    // to examine instead of throwing here first.
    await (rule.allowed ? assertSucceeds(request) : assertFails(request));
  });
});

const CONTRACT_PROJECT = 'velkari-contract';
const CONTRACT_UID = 'contract-user';
const CONTRACT_NAME = 'Contract User';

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
      // Firestore is terminated before its app is deleted, and the variables are emptied so that
      // calling this again does nothing.
      if (db) await terminate(db);
      if (app) await deleteApp(app);
      app = db = store = null;
    };
    const owner = async (write: (admin: Firestore) => Promise<void>) =>
      env.withSecurityRulesDisabled((context) => write(context.firestore() as unknown as Firestore));
    return {
      // Read through a getter because clear() replaces the store; a copy kept from before would
      // belong to a terminated client.
      get store() {
        if (!store) throw new Error('clear() starts the client');
        return store;
      },
      uid: CONTRACT_UID,
      userName: CONTRACT_NAME,
      async clear() {
        // The old client goes first, so it is not listening while the data is wiped. The counter
        // then gives each app its own name.
        await closeClient();
        await env.clearFirestore();
        clients += 1;
        app = initializeApp({ projectId: CONTRACT_PROJECT, apiKey: 'emulator' }, `contract-${clients}`);
        db = getFirestore(app);
        // Must run before anything else uses db, as the SDK refuses to switch to an emulator once
        // Firestore has started.
        connectFirestoreEmulator(db, host, port, {
          mockUserToken: {
            user_id: CONTRACT_UID,
            name: CONTRACT_NAME,
            firebase: { sign_in_provider: 'google.com' },
          },
        });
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
