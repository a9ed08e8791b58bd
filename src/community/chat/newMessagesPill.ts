import type { ChatMessage } from './ChatMessage';

/**
 * Whether the "New messages" pill shows once the room's list has changed
 * from `before` (null: the first list, the room as it was) to `after`, both
 * newest first. It comes up when someone else's message arrives below the
 * newest one held before while the user is scrolled up, and stays until the
 * user is back at the newest; the user's own messages, and older ones that
 * come into the list when a newer one goes (deleted, or blocked), bring none.
 */
export function pillAfterChange(
  before: readonly ChatMessage[] | null,
  after: readonly ChatMessage[],
  change: { readonly myUid: string | null; readonly atNewest: boolean; readonly shown: boolean },
): boolean {
  if (change.atNewest) return false;
  if (before === null) return change.shown;
  const since = arrivalsSince(before);
  for (const message of after) {
    if (since.known(message)) break;
    if (since.isArrival(message) && message.userId !== change.myUid) return true;
  }
  return change.shown;
}

/**
 * What tells an arrival in a list that came after `before` (newest first): a
 * message `before` did not hold and not older than its newest. An older one
 * that comes into view when a newer one goes (deleted, or blocked) is none.
 */
export function arrivalsSince(before: readonly ChatMessage[]): {
  known(message: ChatMessage): boolean;
  isArrival(message: ChatMessage): boolean;
} {
  const known = new Set(before.map((message) => message.id));
  const newestBefore = before[0]?.createdAt ?? null;
  return {
    known: (message) => known.has(message.id),
    isArrival: (message) =>
      !known.has(message.id) &&
      (newestBefore === null || message.createdAt == null || message.createdAt >= newestBefore),
  };
}
