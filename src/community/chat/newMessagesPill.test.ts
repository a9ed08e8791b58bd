/*
 * Runs pillAfterChange on pairs of room lists, before and after a change, with the user's position
 * and the pill's current state. Messages are built from short "id:uid" texts whose number also
 * sets the time, so a row shows at a glance who wrote what and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { pillAfterChange } from './newMessagesPill';

/** Messages newest first, each "id:uid". */
const list = (...entries: string[]): ChatMessage[] =>
  entries.map((entry) => {
    // An id must be one letter and then a number, since the number becomes the time. m0 is thus
    // dated 0, a real time older than m1's and not a missing one.
    const [id, userId] = entry.split(':') as [string, string];
    // m3 was written at 3 s.
    return {
      id,
      userId,
      userName: userId,
      message: id,
      photoUrl: null,
      createdAt: Number(id.slice(1)) * 1000,
    };
  });

const ROOM = list('m2:zaw', 'm1:mya');
/**
 * The base state of most rows; those about the newest position, a pill already up or a signed-out
 * user override one or two of its fields.
 */
const scrolledUp = { myUid: 'me', atNewest: false, shown: false };

describe('the "New messages" pill', () => {
  // With m4:me on top, the scan passes over the own message and finds m3:zaw, so the pill shows.
  // With m1 on top it stops at once, as m1 was held before, and m0 is not looked at. Signed out,
  // the null uid equals no sender, so even m3:me counts as someone else's.
  it.each([
    [
      'someone else posts while the user is scrolled up',
      ROOM,
      list('m3:zaw', 'm2:zaw', 'm1:mya'),
      scrolledUp,
      true,
    ],
    [
      'several arrive at once, the newest the user’s own',
      ROOM,
      list('m4:me', 'm3:zaw', 'm2:zaw', 'm1:mya'),
      scrolledUp,
      true,
    ],
    ['an older message drops out of the 50 as one arrives', ROOM, list('m3:zaw', 'm2:zaw'), scrolledUp, true],
    [
      'someone else posts while the user is at the newest',
      ROOM,
      list('m3:zaw', ...['m2:zaw', 'm1:mya']),
      { ...scrolledUp, atNewest: true },
      false,
    ],
    ['the user’s own message arrives', ROOM, list('m3:me', 'm2:zaw', 'm1:mya'), scrolledUp, false],
    ['the first list arrives', null, ROOM, scrolledUp, false],
    [
      'the newest goes and an older one comes in at the top',
      ROOM,
      list('m1:mya', 'm0:zaw'),
      scrolledUp,
      false,
    ],
    ['nothing new, while the pill is up', ROOM, ROOM, { ...scrolledUp, shown: true }, true],
    [
      'nothing new, once the user is back at the newest',
      ROOM,
      ROOM,
      { ...scrolledUp, shown: true, atNewest: true },
      false,
    ],
    [
      'a message from the room when signed out',
      ROOM,
      list('m3:me', 'm2:zaw', 'm1:mya'),
      { ...scrolledUp, myUid: null },
      true,
    ],
  ] as const)('%s: %s', (_case, before, after, change, shown) => {
    expect(pillAfterChange(before, after, change)).toBe(shown);
  });
});
