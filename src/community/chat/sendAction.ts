import { isBlankText } from '../../text/blankText';
import type { AuthUser } from '../auth/AuthUser';
import { chatMessageFrom, MAX_MESSAGE_LENGTH, type ChatMessage } from './ChatMessage';

export interface TypedTextConversion {
  isUnicodeFont(): boolean;
  zawgyiToUnicode(text: string): string;
}

/** The typed text as the store would hold it: trimmed, and in Unicode on a Zawgyi phone. */
export function storedText(typed: string, text: TypedTextConversion): string {
  const trimmed = typed.trim();
  return text.isUnicodeFont() ? trimmed : text.zawgyiToUnicode(trimmed);
}

type SendDecision =
  | { readonly kind: 'login'; readonly pendingMessage: string }
  | { readonly kind: 'send'; readonly message: ChatMessage }
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'nothing' };

/**
 * What the send button does with the typed text: trimmed and in Unicode, it
 * goes to the login page when nobody is signed in (even when empty), else it
 * is sent when it is not empty and not longer than the store accepts. A text
 * of white space and invisible characters only (no-break or ideographic
 * spaces, zero-width characters, ...) counts as empty, as it does for the store.
 */
export function decideSend(typed: string, text: TypedTextConversion, user: AuthUser | null): SendDecision {
  let message = storedText(typed, text);
  if (isBlankText(message)) message = '';
  if (!user) return { kind: 'login', pendingMessage: message };
  if (message === '') return { kind: 'nothing' };
  if (message.length > MAX_MESSAGE_LENGTH) return { kind: 'tooLong' };
  return { kind: 'send', message: chatMessageFrom(user, message) };
}
