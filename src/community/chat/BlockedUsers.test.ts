/*
 * Checks the blocked list in two parts: `parseBlockedUsers` alone on good and damaged texts, then
 * BlockedUsers over a map that stands in for the phone's preferences. Starting another
 * BlockedUsers on the same store plays an app restart, since the two share only the stored text.
 * `hold` and `release` stop a write half way, which lets a test overlap two saves.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/errors';
import type { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences/port';
import { BLOCKED_USERS_KEY, BlockedUsers, MAX_BLOCKED_USERS, parseBlockedUsers } from './BlockedUsers';

/** Preferences over a map; `hold` keeps the next `set` waiting until released. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const held: (() => void)[] = [];
  let holdNext = false;
  const preferences: Preferences = {
    get: (key) => Promise.resolve(items.get(key) ?? null),
    async set(key, value) {
      if (holdNext) {
        // Cleared at once, so that one write waits and the later ones go straight through.
        holdNext = false;
        // Waits before the map changes, so the store still has the old text until `release`.
        await new Promise<void>((resolve) => held.push(resolve));
      }
      items.set(key, value);
    },
    // `void` drops the boolean of `delete`, as the port promises no value.
    remove: (key) => Promise.resolve(void items.delete(key)),
  };
  return {
    preferences,
    items,
    hold: () => (holdNext = true),
    // `splice(0)` empties the list while taking it, so each write is released once. Only writes
    // already waiting are freed.
    release: () => held.splice(0).forEach((resolve) => resolve()),
  };
}

const quiet: Logger = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Calls `onInit` by hand, as no registry is involved, then waits for the first read. The wait also
 * ends when that read fails, which the test with broken preferences relies on.
 */
async function started(preferences: Preferences, logger = quiet) {
  const blocked = new BlockedUsers(preferences, logger);
  blocked.onInit();
  await blocked.whenLoaded();
  return blocked;
}

describe('parseBlockedUsers', () => {
  // Each row gives a title, the stored text, the uids expected in order and whether the text
  // counts as malformed. One bad entry sets the flag but does not cost the good ones: five entries
  // with four bad ones still give `b`. An empty name is allowed, an empty uid or one of 129
  // characters is not, and a repeated uid is no damage.
  it.each([
    ['nothing stored', null, [], false],
    ['a list', '[{"uid":"a","name":"Zaw"},{"uid":"b","name":""}]', ['a', 'b'], false],
    ['not JSON', '[{"uid":', [], true],
    ['not a list', '{"uid":"a","name":"Zaw"}', [], true],
    ['JSON null', 'null', [], true],
    [
      'entries of another shape among good ones',
      '[1,null,{"uid":5,"name":"x"},{"uid":"a"},{"uid":"b","name":"B"}]',
      ['b'],
      true,
    ],
    ['an empty or overlong uid', `[{"uid":"","name":"x"},{"uid":"${'u'.repeat(129)}","name":"x"}]`, [], true],
    [
      'the same uid twice: kept once, at its last place',
      '[{"uid":"a","name":"1"},{"uid":"b","name":"2"},{"uid":"a","name":"3"}]',
      ['b', 'a'],
      false,
    ],
  ])('%s', (_case, stored, uids, malformed) => {
    const read = parseBlockedUsers(stored);
    expect(read.users.map((user) => user.uid)).toEqual(uids);
    expect(read.malformed).toBe(malformed);
  });

  it('keeps a bounded list of short names from a huge stored text', () => {
    const many = Array.from({ length: MAX_BLOCKED_USERS + 5 }, (_, i) => ({
      uid: `u${i}`,
      name: 'n'.repeat(500),
    }));
    const { users } = parseBlockedUsers(JSON.stringify(many));
    expect(users).toHaveLength(MAX_BLOCKED_USERS);
    // The end of the list is kept: with five entries too many, u0 to u4 are dropped and u5 comes
    // first.
    expect(users[0]!.uid).toBe('u5');
    // The stored name had 500 characters and is cut to 100.
    expect(users[0]!.name).toHaveLength(100);
  });
});

describe('BlockedUsers', () => {
  it('keeps blocks across a restart, and unblocking takes one out', async () => {
    const store = memoryPreferences();
    const first = await started(store.preferences);
    expect(first.loaded.value).toBe(true);
    await first.block({ uid: 'a', name: 'Zaw' });
    await first.block({ uid: 'b', name: 'ကိုကို' });
    // Blocking a uid again changes neither its name nor its place, so the list below still says
    // "Zaw" first.
    await first.block({ uid: 'a', name: 'Zaw again' });
    expect(first.users.value).toEqual([
      { uid: 'a', name: 'Zaw' },
      { uid: 'b', name: 'ကိုကို' },
    ]);

    const second = await started(store.preferences);
    expect(second.isBlocked('b')).toBe(true);
    await second.unblock('a');
    const third = await started(store.preferences);
    expect(third.users.value).toEqual([{ uid: 'b', name: 'ကိုကို' }]);
  });

  it('starts from what is readable of a malformed stored list, and says so once', async () => {
    const store = memoryPreferences({ [BLOCKED_USERS_KEY]: '[{"uid":"a","name":"A"},{"oops":true}]' });
    const warnings: string[] = [];
    const blocked = await started(store.preferences, { ...quiet, warn: (message) => warnings.push(message) });
    expect(blocked.users.value.map((user) => user.uid)).toEqual(['a']);
    expect(warnings).toHaveLength(1);
    // The next change writes a clean list.
    await blocked.block({ uid: 'b', name: 'B' });
    // The unreadable entry is gone from the store as well, because a save writes the list in
    // memory and not the old text.
    expect(JSON.parse(store.items.get(BLOCKED_USERS_KEY)!)).toEqual([
      { uid: 'a', name: 'A' },
      { uid: 'b', name: 'B' },
    ]);
  });

  it('shows a change at once and saves the changes in their order, the last one last', async () => {
    const store = memoryPreferences();
    const blocked = await started(store.preferences);
    // Set before `block`, so that its save is the write that waits.
    store.hold();
    const blocking = blocked.block({ uid: 'a', name: 'A' });
    // `release` frees only a write that has already reached `set`; these two promise turns give
    // the save time to get there.
    await Promise.resolve();
    await Promise.resolve();
    expect(blocked.isBlocked('a')).toBe(true);
    const unblocking = blocked.unblock('a');
    store.release();
    await Promise.all([blocking, unblocking]);
    // Had the second save overtaken the held one, the older list with `a` would have been written
    // last.
    expect(store.items.get(BLOCKED_USERS_KEY)).toBe('[]');
  });

  it('works for this run when the phone cannot read or keep the list', async () => {
    const broken: Preferences = {
      get: () => Promise.reject(new PlatformError('Preferences: get failed')),
      set: () => Promise.reject(new PlatformError('Preferences: set failed')),
      remove: () => Promise.reject(new PlatformError('Preferences: remove failed')),
    };
    const blocked = await started(broken);
    // A failed read still counts as loaded, and the list starts empty.
    expect(blocked.loaded.value).toBe(true);
    // The caller learns that the save failed, yet the user stays blocked in memory, as the next
    // check shows.
    await expect(blocked.block({ uid: 'a', name: 'A' })).rejects.toBeInstanceOf(PlatformError);
    expect(blocked.isBlocked('a')).toBe(true);
  });
});
