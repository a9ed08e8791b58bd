import { isBlankText } from '../../src/text/blankText.ts';
import { isTimestamp, resolveWritten } from './values.ts';
import type { Fields, Value, WrittenFields } from './values.ts';

/**
 * The demo store's access rules: the same decisions as firestore.rules at the
 * project root, so that the simulated device is refused exactly where a phone
 * would be. Both are tested with one table of cases.
 */

/** The signed-in account as its session's claims name it. */
export interface Account {
  readonly uid: string;
  /** The sign-in it came from: "google.com", "facebook.com", ... */
  readonly provider: string;
  /** The account's display name and picture; null when it has none. */
  readonly name: string | null;
  readonly picture: string | null;
}

/** One write of a batch: the document becomes `fields` (created, or replaced when it exists). */
export interface DocumentWrite {
  readonly collection: string;
  readonly id: string;
  readonly fields: WrittenFields;
}

export type RuleRequest =
  | { readonly kind: 'read'; readonly collection: string }
  | { readonly kind: 'delete'; readonly collection: string }
  /** Every write is checked with the others in view; `time` is the request's server time. */
  | {
      readonly kind: 'batch';
      readonly auth: Account | null;
      readonly writes: readonly DocumentWrite[];
      readonly time: number;
    };

/** A stored document before the request, or null. */
export type StoredLookup = (collection: string, id: string) => Fields | null;

export type RuleDecision = { allowed: true } | { allowed: false; reason: string };

/** Collections anyone may read. */
const READABLE_COLLECTIONS: ReadonlySet<string> = new Set(['messages', 'tips', 'settings']);
const APP_PROVIDERS: readonly string[] = ['google.com', 'facebook.com'];
const REPORT_REASONS: readonly string[] = ['spam', 'scam', 'abuse', 'other'];

const MESSAGE_KEYS = ['userId', 'userName', 'photoUrl', 'message', 'createdAt'] as const;
const RATE_KEYS = ['lastMessageAt', 'lastMessageId'] as const;
const REPORT_KEYS = ['reporterId', 'messageId', 'reason', 'createdAt'] as const;
const MAX_MESSAGE_LENGTH = 1000;
const MAX_NAME_LENGTH = 100;
/** A message's id: the app makes 20 characters; a report's id holds it. */
const MAX_MESSAGE_ID_LENGTH = 100;
const MAX_PICTURE_LENGTH = 2048;
const RATE_INTERVAL_MS = 1000;

/** An https address without spaces or control characters (the class firestore.rules spells out). */
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const HTTPS_ADDRESS = /^https:\/\/[^\u0000-\u0020\u007f]+$/;
/**
 * The demo accounts' pictures are paths on the demo backend (it has no https);
 * only its own sessions carry them. firestore.rules knows https addresses only.
 */
const DEMO_PICTURE = /^\/cloud\/pictures\/[a-z0-9-]{1,60}\.svg$/;

const allow: RuleDecision = { allowed: true };
const refuse = (reason: string): RuleDecision => ({ allowed: false, reason });

const hasExactly = (fields: Fields, keys: readonly string[]): boolean => {
  const present = Object.keys(fields);
  return present.length === keys.length && keys.every((key) => present.includes(key));
};
const isTime = (value: Value | undefined, time: number): boolean =>
  isTimestamp(value) && value.$timestamp === time;
/** Text size as the cloud store counts it: UTF-16 code units. */
const size = (text: string): number => text.length;

const isPictureAddress = (url: string): boolean =>
  size(url) <= MAX_PICTURE_LENGTH && (HTTPS_ADDRESS.test(url) || DEMO_PICTURE.test(url));

interface BatchView {
  readonly auth: Account;
  readonly time: number;
  readonly before: StoredLookup;
  readonly after: StoredLookup;
}

function checkMessage(view: BatchView, id: string, data: Fields): RuleDecision {
  const { auth, time } = view;
  if (size(id) > MAX_MESSAGE_ID_LENGTH)
    return refuse(`A message's id is at most ${MAX_MESSAGE_ID_LENGTH} long`);
  if (!hasExactly(data, MESSAGE_KEYS))
    return refuse(`A message has exactly the keys ${MESSAGE_KEYS.join(', ')}`);
  if (data.userId !== auth.uid) return refuse('"userId" must be the uid of the signed-in user');
  // The account's own name and picture: "" and null when it has none.
  const name = auth.name ?? '';
  if (data.userName !== name) return refuse(`"userName" must be the account's name`);
  if (size(name) > MAX_NAME_LENGTH) return refuse(`"userName" is at most ${MAX_NAME_LENGTH} long`);
  const picture = auth.picture;
  if (data.photoUrl !== picture) return refuse(`"photoUrl" must be the account's picture`);
  if (picture !== null && !isPictureAddress(picture))
    return refuse(`"photoUrl" must be null or an https address of at most ${MAX_PICTURE_LENGTH}`);
  if (typeof data.message !== 'string') return refuse('"message" must be a text');
  if (size(data.message) > MAX_MESSAGE_LENGTH)
    return refuse(`"message" is at most ${MAX_MESSAGE_LENGTH} long`);
  if (isBlankText(data.message)) return refuse('"message" shows nothing');
  if (!isTime(data.createdAt, time)) return refuse('"createdAt" must be the server time of the write');
  // One message a second: the batch leaves the rate document naming this message at this time.
  const rate = view.after('rates', auth.uid);
  if (rate?.lastMessageId !== id || !isTime(rate.lastMessageAt, time))
    return refuse('A message is written with its rate document');
  const earlier = view.before('rates', auth.uid);
  if (earlier !== null) {
    const last = earlier.lastMessageAt;
    if (!isTimestamp(last) || last.$timestamp + RATE_INTERVAL_MS > time)
      return refuse('At most one message a second');
  }
  return allow;
}

function checkRate(view: BatchView, uid: string, data: Fields): RuleDecision {
  if (uid !== view.auth.uid) return refuse('A user writes only their own rate document');
  if (!hasExactly(data, RATE_KEYS))
    return refuse(`A rate document has exactly the keys ${RATE_KEYS.join(', ')}`);
  if (!isTime(data.lastMessageAt, view.time))
    return refuse('"lastMessageAt" must be the server time of the write');
  const messageId = data.lastMessageId;
  if (typeof messageId !== 'string') return refuse('"lastMessageId" must be a text');
  // The message it names is new in this batch (its own rule checks the rest).
  if (view.after('messages', messageId) === null || view.before('messages', messageId) !== null)
    return refuse('A rate document is written with the new message it names');
  return allow;
}

function checkReport(view: BatchView, id: string, data: Fields): RuleDecision {
  const { auth } = view;
  if (!hasExactly(data, REPORT_KEYS))
    return refuse(`A report has exactly the keys ${REPORT_KEYS.join(', ')}`);
  if (data.reporterId !== auth.uid) return refuse('"reporterId" must be the uid of the signed-in user');
  const messageId = data.messageId;
  if (typeof messageId !== 'string' || messageId === '') return refuse('"messageId" must be a message id');
  if (id !== `${auth.uid}_${messageId}`)
    return refuse(`A report's id is the reporter's uid, "_" and the message id`);
  if (typeof data.reason !== 'string' || !REPORT_REASONS.includes(data.reason))
    return refuse(`"reason" is one of ${REPORT_REASONS.join(', ')}`);
  if (!isTime(data.createdAt, view.time)) return refuse('"createdAt" must be the server time of the write');
  if (view.before('messages', messageId) === null) return refuse('Only a stored message can be reported');
  return allow;
}

const CREATE_RULES: Record<string, (view: BatchView, id: string, data: Fields) => RuleDecision> = {
  messages: checkMessage,
  rates: checkRate,
  reports: checkReport,
};

function checkBatch(
  auth: Account | null,
  writes: readonly DocumentWrite[],
  time: number,
  before: StoredLookup,
) {
  if (auth === null) return refuse('Only a signed-in user may write');
  if (!APP_PROVIDERS.includes(auth.provider)) return refuse('Only Google and Facebook accounts may write');
  // The documents as the batch leaves them, server times set to the request's time.
  const written = new Map(writes.map((w) => [`${w.collection}/${w.id}`, resolveWritten(w.fields, time)]));
  const after: StoredLookup = (collection, id) =>
    written.get(`${collection}/${id}`) ?? before(collection, id);
  const view: BatchView = { auth, time, before, after };
  for (const { collection, id } of writes) {
    const rule = CREATE_RULES[collection];
    if (!rule) return refuse(`Clients may not write to ${collection}`);
    // Rates change with every message; messages and reports are never changed once written.
    if (collection !== 'rates' && before(collection, id) !== null)
      return refuse(`Documents of ${collection} cannot be changed`);
    const decision = rule(view, id, written.get(`${collection}/${id}`)!);
    if (!decision.allowed) return decision;
  }
  return allow;
}

export function checkRules(request: RuleRequest, before: StoredLookup): RuleDecision {
  switch (request.kind) {
    case 'read':
      return READABLE_COLLECTIONS.has(request.collection)
        ? allow
        : refuse(`No access to the collection ${request.collection}`);
    case 'delete':
      return refuse('Clients never delete documents');
    case 'batch':
      return checkBatch(request.auth, request.writes, request.time, before);
  }
}
