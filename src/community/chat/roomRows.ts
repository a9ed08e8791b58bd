import type { ChatMessage } from './ChatMessage';
import type { FailedMessage } from './ChatController';
import { dayLabel, messageTimeText, myanmarDay } from './messageTime';

/** A stored message; an own one not yet stored (its time still unset); an own one the store refused. */
export type RowState = 'stored' | 'pending' | 'failed';

export interface RoomRow {
  readonly key: string;
  readonly message: ChatMessage;
  readonly isMine: boolean;
  readonly state: RowState;
  /** The time beside the name ("12:03", "Yesterday 16:30"); null while pending, failed or undated. */
  readonly time: string | null;
  /** The separator above the row where a new day starts ("Today"); null within a day. */
  readonly dayStart: string | null;
  /** The failed message's key, which restores its text. */
  readonly failedKey?: string;
}

interface RoomContent {
  /** The room's messages as the store gives them, newest first. */
  readonly messages: readonly ChatMessage[];
  /** Own messages the store refused, oldest first. */
  readonly failed: readonly FailedMessage[];
  /** Senders whose messages this phone does not show. */
  readonly blocked: ReadonlySet<string>;
  readonly myUid: string | null;
  readonly nowMs: number;
}

/**
 * The rows of the list, oldest first: the messages of senders not blocked,
 * failed own messages placed by the time they were sent, and a day label on
 * each row that starts a Myanmar day. An own message without a time is on its
 * way and is today's newest; someone else's without one (an old client)
 * stays in the store's place and in the day of the row above.
 */
export function roomRows({ messages, failed, blocked, myUid, nowMs }: RoomContent): RoomRow[] {
  const rows: RoomRow[] = [];
  const today = myanmarDay(nowMs);
  let lastDay: number | null = null;
  const add = (row: Omit<RoomRow, 'dayStart'>, at: number | null) => {
    const day = at === null ? lastDay : myanmarDay(at);
    const starts = day !== null && day !== lastDay;
    rows.push({ ...row, dayStart: starts ? dayLabel(day, today) : null });
    if (day !== null) lastDay = day;
  };
  let nextFailed = 0;
  const addFailedBefore = (limit: number) => {
    for (; nextFailed < failed.length && failed[nextFailed]!.sentAt < limit; nextFailed++) {
      const { key, message, sentAt } = failed[nextFailed]!;
      add({ key, message, isMine: true, state: 'failed', time: null, failedKey: key }, sentAt);
    }
  };
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (blocked.has(message.userId)) continue;
    const isMine = myUid !== null && message.userId === myUid;
    const createdAt = message.createdAt ?? null;
    const pending = isMine && createdAt === null;
    if (createdAt !== null) addFailedBefore(createdAt);
    else if (pending) addFailedBefore(Number.POSITIVE_INFINITY);
    add(
      {
        key: message.id ?? `at-${messages.length - i}`,
        message,
        isMine,
        state: pending ? 'pending' : 'stored',
        time: messageTimeText(createdAt, nowMs),
      },
      pending ? nowMs : createdAt,
    );
  }
  addFailedBefore(Number.POSITIVE_INFINITY);
  return rows;
}
