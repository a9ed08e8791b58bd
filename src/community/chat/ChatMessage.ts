import {
  SERVER_TIMESTAMP,
  type StoredDocument,
  type StoredFields,
  type WrittenFields,
} from '../../platform/documentStore/port';
import type { AuthUser } from '../auth/AuthUser';

/** One chat message: the text in Unicode and who sent it. */
export interface ChatMessage {
  readonly message: string;
  readonly userId: string;
  /** Empty when the sender's account has no display name. */
  readonly userName: string;
  readonly photoUrl: string | null;
  /** The store's document id; present on messages read back from the store. */
  readonly id?: string;
  /**
   * When the store took the message (epoch milliseconds), read back with it;
   * null while the store has not set it: the sender's own write on its way.
   */
  readonly createdAt?: number | null;
}

export const MESSAGES_COLLECTION = 'messages';
/** Each sender's `rates/{uid}` document: the last message's id and server time (the one-a-second rule). */
export const RATES_COLLECTION = 'rates';
/** The most UTF-16 units a message may have as stored (trimmed); the store refuses longer ones. */
export const MAX_MESSAGE_LENGTH = 1000;

export function chatMessageFrom(user: AuthUser, text: string): ChatMessage {
  return {
    message: text,
    userId: user.uid,
    userName: user.displayName ?? '',
    photoUrl: user.photoURL ?? null,
  };
}

/** The document written for a message: the five keys in their order, the time set by the store. */
export function messageDocument(message: ChatMessage): WrittenFields {
  return {
    userId: message.userId,
    userName: message.userName,
    photoUrl: message.photoUrl,
    message: message.message,
    createdAt: SERVER_TIMESTAMP,
  };
}

/** The sender's rate document as the batch of a new message leaves it. */
export function rateDocument(messageId: string): WrittenFields {
  return { lastMessageAt: SERVER_TIMESTAMP, lastMessageId: messageId };
}

export class MessageFormatError extends Error {
  override readonly name = 'MessageFormatError';
}

function requiredText(fields: StoredFields, key: string, id: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new MessageFormatError(`Message ${id} has no text "${key}"`);
  return value;
}

/**
 * Reads one stored message; a missing or non-text "message", "userId" or
 * "userName" fails. A "createdAt" that is not a time reads as none.
 */
export function messageFromDocument(document: StoredDocument): ChatMessage {
  const { id, fields } = document;
  const photo = fields.photoUrl;
  const createdAt = fields.createdAt;
  return {
    id,
    message: requiredText(fields, 'message', id),
    userId: requiredText(fields, 'userId', id),
    userName: requiredText(fields, 'userName', id),
    photoUrl: typeof photo === 'string' ? photo : null,
    createdAt: typeof createdAt === 'number' && Number.isFinite(createdAt) ? createdAt : null,
  };
}
