/**
 * The access rules as one table of allowed and refused requests. It runs
 * against firestore.rules in the emulator and against the demo store's own
 * rule checks, so both say the same.
 */

export const SERVER_TIME = Symbol('server time');
export type CaseValue =
  string | number | boolean | null | typeof SERVER_TIME | { readonly [key: string]: CaseValue };

export interface RuleCase {
  readonly name: string;
  readonly operation: 'read' | 'create' | 'update' | 'delete';
  readonly collection: string;
  /** For update, delete and reads of one document. */
  readonly id?: string;
  readonly uid: string | null;
  readonly fields?: Readonly<Record<string, CaseValue>>;
  readonly allowed: boolean;
}

export const RULE_UID = 'rules-user';
/** A document that exists before each case (for updates and deletes). */
export const EXISTING = {
  messages: {
    id: 'existing-message',
    fields: { userId: RULE_UID, userName: 'Rule', photoUrl: null, message: 'old', createdAt: 1 },
  },
  tips: { id: 'daily', fields: { tip: 'old tip' } },
  settings: { id: 'update', fields: { link: 'https://example.test/packages/' } },
} as const;

const message = (overrides: Record<string, CaseValue | undefined> = {}): Record<string, CaseValue> => {
  const base: Record<string, CaseValue | undefined> = {
    userId: RULE_UID,
    userName: 'Rule User',
    photoUrl: 'https://example.test/p.png',
    message: 'Hello',
    createdAt: SERVER_TIME,
    ...overrides,
  };
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined)) as Record<
    string,
    CaseValue
  >;
};

const create = (
  name: string,
  fields: Record<string, CaseValue>,
  allowed: boolean,
  uid: string | null = RULE_UID,
): RuleCase => ({
  name,
  operation: 'create',
  collection: 'messages',
  uid,
  fields,
  allowed,
});

export const RULE_CASES: readonly RuleCase[] = [
  // Reading is open to everyone for the three public collections, and nothing else.
  {
    name: 'anyone reads messages',
    operation: 'read',
    collection: 'messages',
    id: EXISTING.messages.id,
    uid: null,
    allowed: true,
  },
  { name: 'anyone reads tips', operation: 'read', collection: 'tips', id: 'daily', uid: null, allowed: true },
  {
    name: 'anyone reads settings',
    operation: 'read',
    collection: 'settings',
    id: 'update',
    uid: null,
    allowed: true,
  },
  {
    name: 'no one reads another collection',
    operation: 'read',
    collection: 'secrets',
    id: 'x',
    uid: RULE_UID,
    allowed: false,
  },

  create('a signed-in user adds a well-formed message', message(), true),
  create('photoUrl may be null', message({ photoUrl: null }), true),
  create('an empty user name is a text', message({ userName: '' }), true),
  create('a Myanmar message', message({ message: 'မင်္ဂလာပါ' }), true),
  create('1,000 characters after trimming', message({ message: `  ${'a'.repeat(1000)}  ` }), true),
  create('1 character after trimming', message({ message: ' x ' }), true),
  create('signed out', message(), false, null),
  create('userId of someone else', message({ userId: 'someone-else' }), false),
  create('a sixth key', { ...message(), extra: 'x' }, false),
  create('photoUrl missing (four keys)', message({ photoUrl: undefined }), false),
  create('createdAt missing', message({ createdAt: undefined }), false),
  create('createdAt set by the client', message({ createdAt: 1_700_000_000_000 }), false),
  create('userName not a text', message({ userName: 42 }), false),
  create('photoUrl not a text', message({ photoUrl: true }), false),
  create('message not a text', message({ message: { text: 'hi' } }), false),
  create('spaces only', message({ message: '   ' }), false),
  create('empty message', message({ message: '' }), false),
  create('1,001 characters', message({ message: 'a'.repeat(1001) }), false),
  {
    name: 'messages are not changed by clients',
    operation: 'update',
    collection: 'messages',
    id: EXISTING.messages.id,
    uid: RULE_UID,
    fields: message({ message: 'edited' }),
    allowed: false,
  },
  {
    name: 'messages are not deleted by clients',
    operation: 'delete',
    collection: 'messages',
    id: EXISTING.messages.id,
    uid: RULE_UID,
    allowed: false,
  },
  {
    name: 'no client writes tips',
    operation: 'create',
    collection: 'tips',
    uid: RULE_UID,
    fields: { tip: 'x' },
    allowed: false,
  },
  {
    name: 'no client changes a tip',
    operation: 'update',
    collection: 'tips',
    id: 'daily',
    uid: RULE_UID,
    fields: { tip: 'x' },
    allowed: false,
  },
  {
    name: 'no client writes settings',
    operation: 'update',
    collection: 'settings',
    id: 'update',
    uid: RULE_UID,
    fields: { link: 'https://evil.test/' },
    allowed: false,
  },
  {
    name: 'no client deletes settings',
    operation: 'delete',
    collection: 'settings',
    id: 'update',
    uid: RULE_UID,
    allowed: false,
  },
  {
    name: 'no writes to other collections',
    operation: 'create',
    collection: 'secrets',
    uid: RULE_UID,
    fields: { a: 1 },
    allowed: false,
  },
];
