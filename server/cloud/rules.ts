import { isServerTimestamp } from './values.ts';
import type { WrittenFields } from './values.ts';

/**
 * The demo store's access rules: the same decisions as firestore.rules at the
 * project root, so that the simulated device is refused exactly where a phone
 * would be. Both are tested with one table of cases.
 */

export type Operation = 'read' | 'create' | 'update' | 'delete';

export interface RuleRequest {
  readonly operation: Operation;
  readonly collection: string;
  /** The signed-in account, or null. */
  readonly uid: string | null;
  /** For create and update: the fields as written (server-timestamp markers in place). */
  readonly fields?: WrittenFields;
}

export type RuleDecision = { allowed: true } | { allowed: false; reason: string };

/** Collections anyone may read. */
export const READABLE_COLLECTIONS: ReadonlySet<string> = new Set(['messages', 'tips', 'settings']);

const MESSAGE_KEYS = ['userId', 'userName', 'photoUrl', 'message', 'createdAt'] as const;
export const MAX_MESSAGE_LENGTH = 1000;

const allow: RuleDecision = { allowed: true };
const refuse = (reason: string): RuleDecision => ({ allowed: false, reason });

/** Length in characters (code points), as the rules count a text's size. */
const characters = (text: string): number => [...text].length;

function checkNewMessage(uid: string | null, fields: WrittenFields): RuleDecision {
  if (uid === null) return refuse('Only a signed-in user may add a message');
  const keys = Object.keys(fields);
  if (keys.length !== MESSAGE_KEYS.length || !MESSAGE_KEYS.every((key) => keys.includes(key)))
    return refuse(`A message has exactly the keys ${MESSAGE_KEYS.join(', ')}`);
  if (fields.userId !== uid) return refuse('"userId" must be the uid of the signed-in user');
  if (typeof fields.userName !== 'string') return refuse('"userName" must be a text');
  if (fields.photoUrl !== null && typeof fields.photoUrl !== 'string')
    return refuse('"photoUrl" must be a text or null');
  if (typeof fields.message !== 'string') return refuse('"message" must be a text');
  const length = characters(fields.message.trim());
  if (length < 1 || length > MAX_MESSAGE_LENGTH)
    return refuse(`"message" must hold 1 to ${MAX_MESSAGE_LENGTH} characters after trimming`);
  if (!isServerTimestamp(fields.createdAt)) return refuse('"createdAt" must be the server time of the write');
  return allow;
}

export function checkRules(request: RuleRequest): RuleDecision {
  const { operation, collection } = request;
  if (!READABLE_COLLECTIONS.has(collection)) return refuse(`No access to the collection ${collection}`);
  if (operation === 'read') return allow;
  if (collection !== 'messages') return refuse(`Clients may not write to ${collection}`);
  if (operation !== 'create') return refuse('Messages cannot be changed or deleted');
  return checkNewMessage(request.uid, request.fields ?? {});
}
