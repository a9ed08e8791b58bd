/*
 * Feeds roomRows a room as the store gives it and compares the rows as short texts, so order, day
 * labels, states, times and ownership are checked together. The first case mixes every kind of row
 * in one list; the second covers a signed-out user.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import type { FailedMessage } from './ChatController';
import { roomRows } from './roomRows';

/**
 * The offset is fixed to Myanmar's, so the expected days and times hold in whatever time zone the
 * tests run.
 */
const at = (iso: string) => Date.parse(`${iso}+06:30`);
const NOW = at('2026-12-18T09:30:00');

/**
 * A null time means two things: the user's own message is pending, anyone else's is stored but
 * undated.
 */
const message = (id: string, userId: string, createdAt: number | null): ChatMessage => ({
  id,
  userId,
  userName: userId,
  message: id,
  photoUrl: null,
  createdAt,
});
const failed = (key: string, sentAt: number): FailedMessage => ({
  key,
  message: { message: key, userId: 'me', userName: 'Me', photoUrl: null },
  sentAt,
});

/** Each row as "separator | key state time mine". */
const summary = (rows: ReturnType<typeof roomRows>) =>
  rows.map(
    (row) =>
      `${row.dayStart ? `${row.dayStart} | ` : ''}${row.key} ${row.state} ${row.time ?? '-'}${row.isMine ? ' mine' : ''}`,
  );

describe('roomRows', () => {
  it('lists the room oldest first with its days, blocked senders left out, failed and pending own messages in place', () => {
    // The failed message of 09:00 goes in just before today-2 of 09:10. The one of 09:20 finds no
    // later dated message and is placed when the pending one is reached, which lets all remaining
    // failed messages in ahead of itself.
    const rows = roomRows({
      // Newest first, as the store gives them.
      messages: [
        message('pending', 'me', null),
        message('today-2', 'zaw', at('2026-12-18T09:10:00')),
        message('from-blocked', 'spam', at('2026-12-18T09:05:00')),
        message('today-1', 'me', at('2026-12-18T00:02:00')),
        message('old-client', 'mya', null),
        message('yesterday', 'zaw', at('2026-12-17T23:58:00')),
        message('earlier', 'mya', at('2026-12-12T16:30:00')),
      ],
      failed: [
        failed('refused-early', at('2026-12-18T09:00:00')),
        failed('refused-late', at('2026-12-18T09:20:00')),
      ],
      blocked: new Set(['spam']),
      myUid: 'me',
      nowMs: NOW,
    });
    // old-client has no time, so it takes yesterday's day from the row above and gets no label;
    // "Today" therefore starts at today-1.
    expect(summary(rows)).toEqual([
      'Saturday, 12 December | earlier stored 12 Dec 16:30',
      'Yesterday | yesterday stored Yesterday 23:58',
      'old-client stored -',
      'Today | today-1 stored 00:02 mine',
      'refused-early failed - mine',
      'today-2 stored 09:10',
      'refused-late failed - mine',
      'pending pending - mine',
    ]);
    expect(rows.find((row) => row.state === 'failed')?.failedKey).toBe('refused-early');
  });

  it('shows nobody’s message as own while signed out, and a day label above the first row', () => {
    const rows = roomRows({
      messages: [
        message('b', 'me', at('2026-12-18T09:01:00')),
        message('a', 'me', at('2026-12-18T09:00:00')),
      ],
      failed: [],
      blocked: new Set(),
      myUid: null,
      nowMs: NOW,
    });
    // No day has been seen before the first row, so it gets a label even though it is today's; the
    // second row shares that day and gets none.
    expect(summary(rows)).toEqual(['Today | a stored 09:00', 'b stored 09:01']);
  });
});
