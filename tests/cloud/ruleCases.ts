import { BLANK_RANGES } from '../../src/text/blankText';

/**
 * The access rules as one table of allowed and refused requests. It runs
 * against firestore.rules in the emulator and against the demo store's own
 * rule checks, so both say the same.
 */

/** The write's own time, set by the store. */
export const SERVER_TIME = Symbol('server time');
const AGO = Symbol('ago');
/** A stored time this many milliseconds before the request (documents stored before it only). */
export interface Ago {
  readonly [AGO]: number;
}
export const ago = (ms: number): Ago => ({ [AGO]: ms });
export const agoOf = (value: unknown): number | null =>
  typeof value === 'object' && value !== null && AGO in value ? (value as Ago)[AGO] : null;

/** A time stamp the client picked itself, where only the server's time of the write may stand. */
export class ClientTime {
  constructor(readonly epochMs: number) {}
}
const CLIENT_TIME = new ClientTime(Date.UTC(2026, 0, 1));

export type CaseValue =
  | string
  | number
  | boolean
  | null
  | typeof SERVER_TIME
  | Ago
  | ClientTime
  | { readonly [key: string]: CaseValue };
export type CaseFields = Readonly<Record<string, CaseValue>>;

export interface CaseDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: CaseFields;
}

/** The signed-in account: the claims of its ID token that the rules read. */
export interface CaseAccount {
  readonly uid: string;
  /** firebase.sign_in_provider */
  readonly provider: string;
  /** Absent: the account has no name (or picture). */
  readonly name?: string;
  readonly picture?: string;
}

export type CaseRequest =
  | { readonly read: { readonly collection: string; readonly id: string } }
  | { readonly delete: { readonly collection: string; readonly id: string } }
  /** One batch; each write sets the whole document (a create, or an update when it exists). */
  | { readonly writes: readonly CaseDocument[] };

export type RuleCase = {
  readonly name: string;
  readonly auth: CaseAccount | null;
  /** Stored before the request, besides EXISTING. */
  readonly before?: readonly CaseDocument[];
  readonly allowed: boolean;
} & CaseRequest;

export const RULE_UID = 'rules-user';
const PICTURE = 'https://example.test/p.png';
export const ACCOUNT: CaseAccount = {
  uid: RULE_UID,
  provider: 'google.com',
  name: 'Rule User',
  picture: PICTURE,
};
const account = (changes: Partial<CaseAccount>): CaseAccount => ({ ...ACCOUNT, ...changes });
const NAMELESS: CaseAccount = { uid: RULE_UID, provider: 'facebook.com' };

/** Documents that exist before each case. */
export const EXISTING = {
  messages: {
    id: 'existing-message',
    fields: { userId: 'someone', userName: 'Someone', photoUrl: null, message: 'old', createdAt: 1 },
  },
  tips: { id: 'daily', fields: { tip: 'old tip' } },
  settings: { id: 'update', fields: { link: 'https://example.test/packages/' } },
} as const;

const NEW_ID = 'new-message';
const drop = (fields: Record<string, CaseValue | undefined>): CaseFields =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as CaseFields;

/** The message the app writes for an account, with changes (undefined drops a key). */
const messageOf = (who: CaseAccount, changes: Record<string, CaseValue | undefined> = {}): CaseFields =>
  drop({
    userId: who.uid,
    userName: who.name ?? '',
    photoUrl: who.picture ?? null,
    message: 'Hello',
    createdAt: SERVER_TIME,
    ...changes,
  });
const rate = (messageId = NEW_ID, changes: Record<string, CaseValue | undefined> = {}): CaseFields =>
  drop({ lastMessageAt: SERVER_TIME, lastMessageId: messageId, ...changes });
const rateDoc = (fields: CaseFields, uid = RULE_UID): CaseDocument => ({
  collection: 'rates',
  id: uid,
  fields,
});
const messageDoc = (fields: CaseFields, id = NEW_ID): CaseDocument => ({
  collection: 'messages',
  id,
  fields,
});

/** A message sent as the app sends it: in one batch with the sender's rate document. */
const post = (
  name: string,
  allowed: boolean,
  options: {
    auth?: CaseAccount | null;
    changes?: Record<string, CaseValue | undefined>;
    before?: CaseDocument[];
  } = {},
): RuleCase => {
  const auth = options.auth === undefined ? ACCOUNT : options.auth;
  const who = auth ?? ACCOUNT;
  return {
    name,
    auth,
    allowed,
    ...(options.before ? { before: options.before } : {}),
    writes: [messageDoc(messageOf(who, options.changes)), rateDoc(rate(), who.uid)],
  };
};
/** A message as the app sends it, under the given id. */
const messageWithId = (name: string, allowed: boolean, id: string): RuleCase => ({
  name,
  auth: ACCOUNT,
  allowed,
  writes: [messageDoc(messageOf(ACCOUNT), id), rateDoc(rate(id))],
});
const text = (message: CaseValue, allowed: boolean, name: string) =>
  post(name, allowed, { changes: { message } });
const lastMessage = (msAgo: number) => [rateDoc({ lastMessageAt: ago(msAgo), lastMessageId: 'earlier' })];

const REPORT_ID = `${RULE_UID}_${EXISTING.messages.id}`;
const reportOf = (changes: Record<string, CaseValue | undefined> = {}): CaseFields =>
  drop({
    reporterId: RULE_UID,
    messageId: EXISTING.messages.id,
    reason: 'spam',
    createdAt: SERVER_TIME,
    ...changes,
  });
const report = (
  name: string,
  allowed: boolean,
  options: {
    auth?: CaseAccount | null;
    id?: string;
    changes?: Record<string, CaseValue | undefined>;
    before?: CaseDocument[];
  } = {},
): RuleCase => ({
  name,
  auth: options.auth === undefined ? ACCOUNT : options.auth,
  allowed,
  ...(options.before ? { before: options.before } : {}),
  writes: [{ collection: 'reports', id: options.id ?? REPORT_ID, fields: reportOf(options.changes) }],
});

/** The first and last character of every blank range: one text that only blank characters make. */
const EVERY_BLANK = BLANK_RANGES.flatMap(([first, last]) => (first === last ? [first] : [first, last]))
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');

const read = (
  name: string,
  allowed: boolean,
  collection: string,
  id: string,
  before?: CaseDocument[],
): RuleCase => ({
  name,
  auth: ACCOUNT,
  allowed,
  ...(before ? { before } : {}),
  read: { collection, id },
});
const remove = (name: string, collection: string, id: string, before?: CaseDocument[]): RuleCase => ({
  name,
  auth: ACCOUNT,
  allowed: false,
  ...(before ? { before } : {}),
  delete: { collection, id },
});
/** A batch of the signed-in account that the rules refuse. */
const refused = (name: string, ...writes: CaseDocument[]): RuleCase => ({
  name,
  auth: ACCOUNT,
  allowed: false,
  writes,
});
const STORED_REPORT = [{ collection: 'reports', id: REPORT_ID, fields: reportOf() }];
const own = messageDoc(messageOf(ACCOUNT));

export const RULE_CASES: readonly RuleCase[] = [
  // Reading is open to everyone for the three public collections, and nothing else.
  { ...read('anyone reads messages', true, 'messages', EXISTING.messages.id), auth: null },
  { ...read('anyone reads tips', true, 'tips', 'daily'), auth: null },
  { ...read('anyone reads settings', true, 'settings', 'update'), auth: null },
  read('no one reads another collection', false, 'secrets', 'x'),
  read('no one reads a rate, not even its own', false, 'rates', RULE_UID, lastMessage(5000)),
  read('no one reads a report, not even their own', false, 'reports', REPORT_ID, STORED_REPORT),

  // Who writes: the app's two sign-ins only, under the account's own uid, name and picture.
  post('a Google account adds a well-formed message', true),
  post('a Facebook account adds one', true, { auth: account({ provider: 'facebook.com' }) }),
  ...['anonymous', 'custom', 'phone', 'password'].map((provider) =>
    post(`a ${provider} account is refused`, false, { auth: account({ provider }) }),
  ),
  post('signed out', false, { auth: null }),
  post('userId of someone else', false, { changes: { userId: 'someone-else' } }),
  post('a name other than the account’s', false, { changes: { userName: 'Velkari Admin' } }),
  post('a picture other than the account’s', false, {
    changes: { photoUrl: 'https://tracker.test/pixel.png' },
  }),
  post('no picture while the account has one', false, { changes: { photoUrl: null } }),
  post('an account without name and picture posts "" and null', true, { auth: NAMELESS }),
  post('an account without a name cannot take one', false, {
    auth: NAMELESS,
    changes: { userName: 'Rule User' },
  }),
  post('an account without a picture cannot show one', false, {
    auth: NAMELESS,
    changes: { photoUrl: PICTURE },
  }),
  post('a name of 100 characters', true, { auth: account({ name: 'n'.repeat(100) }) }),
  post('a name of 101 characters', false, { auth: account({ name: 'n'.repeat(101) }) }),
  post('a picture address of 2,048 characters', true, {
    auth: account({ picture: `https://p.test/${'p'.repeat(2033)}` }),
  }),
  post('a picture address of 2,049 characters', false, {
    auth: account({ picture: `https://p.test/${'p'.repeat(2034)}` }),
  }),
  post('a picture over http', false, { auth: account({ picture: 'http://p.test/p.png' }) }),
  post('a picture address with a space', false, { auth: account({ picture: 'https://p.test/a b.png' }) }),

  // The message: its keys and types, its size as stored in UTF-16 units, and something to see.
  text('မင်္ဂလာပါ', true, 'a Myanmar message'),
  text('a'.repeat(1000), true, '1,000 characters'),
  text('😀'.repeat(500), true, '500 emoji: 1,000 UTF-16 units'),
  text('a'.repeat(1001), false, '1,001 characters'),
  text('😀'.repeat(501), false, '501 emoji: 1,002 UTF-16 units'),
  text(`a${' '.repeat(1000)}`, false, 'one letter padded with spaces past 1,000'),
  text(' x ', true, 'one letter between spaces'),
  text('', false, 'empty message'),
  text('   ', false, 'spaces only'),
  ...['\u00a0', '\u3000', '\u2028', '\ufeff', '\u200b', '\u2800', '\u3164'].map((blank) =>
    text(
      blank.repeat(3),
      false,
      `only U+${blank.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`,
    ),
  ),
  text(EVERY_BLANK, false, 'every kind of blank character at once'),
  text('\u200bhi\u00a0', true, 'a word between invisible characters'),
  post('a sixth key', false, { changes: { extra: 'x' } }),
  post('photoUrl missing (four keys)', false, { auth: NAMELESS, changes: { photoUrl: undefined } }),
  post('createdAt missing', false, { changes: { createdAt: undefined } }),
  post('createdAt set by the client', false, { changes: { createdAt: 1_700_000_000_000 } }),
  post('createdAt a client-chosen time stamp', false, { changes: { createdAt: CLIENT_TIME } }),
  post('userName not a text', false, { changes: { userName: 42 } }),
  post('photoUrl not a text', false, { changes: { photoUrl: true } }),
  post('message not a text', false, { changes: { message: { text: 'hi' } } }),

  messageWithId('a message id of 100 characters', true, 'm'.repeat(100)),
  messageWithId('a message id of 101 characters, which a report could not name', false, 'm'.repeat(101)),

  // One message a second: each in one batch with the rate document that names it.
  post('a message a second after the last one', true, { before: lastMessage(1000) }),
  post('a second message within a second', false, { before: lastMessage(0) }),
  refused('a message without its rate write', own),
  refused('a rate write without its message', rateDoc(rate())),
  refused('a rate write naming a message that exists already', rateDoc(rate(EXISTING.messages.id))),
  refused('the rate names another message than the batch’s', own, rateDoc(rate('another-message'))),
  refused(
    'two messages under one rate write',
    own,
    messageDoc(messageOf(ACCOUNT), 'second-message'),
    rateDoc(rate()),
  ),
  refused('the rate document of another uid', own, rateDoc(rate(), 'someone-else')),
  refused('a rate time chosen by the client', own, rateDoc(rate(NEW_ID, { lastMessageAt: 1 }))),
  refused('a client-chosen rate time stamp', own, rateDoc(rate(NEW_ID, { lastMessageAt: CLIENT_TIME }))),
  refused('a rate document with a third key', own, rateDoc(rate(NEW_ID, { count: 0 }))),
  remove('no client deletes its rate', 'rates', RULE_UID, lastMessage(5000)),

  // Reports: created once per user and message, never read, changed or deleted by clients.
  report('a user reports a message', true),
  ...['scam', 'abuse', 'other'].map((reason) => report(`reason "${reason}"`, true, { changes: { reason } })),
  report('a reason outside the list', false, { changes: { reason: 'boring' } }),
  report('the same report again', false, { before: STORED_REPORT }),
  report('a report id that is not uid_messageId', false, { id: 'my-own-id' }),
  report('a report under another reporter', false, {
    changes: { reporterId: 'someone-else' },
    id: `someone-else_${EXISTING.messages.id}`,
  }),
  report('a report of a message that does not exist', false, {
    changes: { messageId: 'nothing' },
    id: `${RULE_UID}_nothing`,
  }),
  report('a report dated by the client', false, { changes: { createdAt: 1 } }),
  report('a report with a fifth key', false, { changes: { note: 'x' } }),
  report('a report signed out', false, { auth: null }),
  report('a report from an anonymous account', false, { auth: account({ provider: 'anonymous' }) }),
  remove('no client deletes a report', 'reports', REPORT_ID, STORED_REPORT),

  // Stored messages, tips and settings stay as they are.
  refused(
    'messages are not changed by clients',
    messageDoc(messageOf(ACCOUNT, { message: 'edited' }), EXISTING.messages.id),
  ),
  remove('messages are not deleted by clients', 'messages', EXISTING.messages.id),
  refused('no client writes tips', { collection: 'tips', id: 'new-tip', fields: { tip: 'x' } }),
  refused('no client changes a tip', { collection: 'tips', id: 'daily', fields: { tip: 'x' } }),
  refused('no client writes settings', {
    collection: 'settings',
    id: 'update',
    fields: { link: 'https://evil.test/' },
  }),
  remove('no client deletes settings', 'settings', 'update'),
  refused('no writes to other collections', { collection: 'secrets', id: 'x', fields: { a: 1 } }),
];
