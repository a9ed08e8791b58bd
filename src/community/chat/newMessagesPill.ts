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
  const known = new Set(before.map((message) => message.id));
  const newestBefore = before[0]?.createdAt ?? null;
  for (const message of after) {
    if (known.has(message.id)) break;
    const newer = newestBefore === null || message.createdAt == null || message.createdAt >= newestBefore;
    if (newer && message.userId !== change.myUid) return true;
  }
  return change.shown;
}
