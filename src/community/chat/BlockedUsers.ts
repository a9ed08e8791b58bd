import { Observable } from '../../core/observable';
import type { RegistryController } from '../../core/registry';
import type { Preferences } from '../../platform/preferences/port';
import { createLogger, describeError, type Logger } from '../../platform/logger';

/** A user whose messages this phone does not show; the name as their message gave it when blocked. */
export interface BlockedUser {
  readonly uid: string;
  readonly name: string;
}

export const BLOCKED_USERS_KEY = 'chat.blockedUsers';
/** The list keeps the newest blocks up to this many; the oldest goes first. */
export const MAX_BLOCKED_USERS = 1000;
const MAX_UID_LENGTH = 128;
const MAX_NAME_LENGTH = 100;

const isEntry = (value: unknown): value is { uid: string; name: string } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { uid?: unknown }).uid === 'string' &&
  typeof (value as { name?: unknown }).name === 'string';

/**
 * Reads the stored list: a JSON array of `{ uid, name }`. Whatever else is
 * there (not JSON, not an array, entries of another shape, an empty or
 * overlong uid) is left out and reported as malformed; the rest is kept.
 */
export function parseBlockedUsers(stored: string | null): { users: BlockedUser[]; malformed: boolean } {
  if (stored === null) return { users: [], malformed: false };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { users: [], malformed: true };
  }
  if (!Array.isArray(value)) return { users: [], malformed: true };
  const users = new Map<string, BlockedUser>();
  let malformed = false;
  for (const entry of value) {
    if (!isEntry(entry) || entry.uid === '' || entry.uid.length > MAX_UID_LENGTH) {
      malformed = true;
      continue;
    }
    users.delete(entry.uid);
    users.set(entry.uid, { uid: entry.uid, name: entry.name.slice(0, MAX_NAME_LENGTH) });
  }
  return { users: [...users.values()].slice(-MAX_BLOCKED_USERS), malformed };
}

/**
 * The users blocked on this phone, kept through the preferences port so that
 * a block holds after a restart. A change shows at once; saving it follows in
 * the order the changes were made. Registered by the chat page.
 */
export class BlockedUsers implements RegistryController {
  readonly users = new Observable<readonly BlockedUser[]>([]);
  /** False until the stored list has been read (or could not be). */
  readonly loaded = new Observable(false);
  private readonly logger: Logger;
  private ready: Promise<void> = Promise.resolve();
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    logger?: Logger,
  ) {
    this.logger = logger ?? createLogger('BlockedUsers');
  }

  onInit(): void {
    this.ready = this.preferences.get(BLOCKED_USERS_KEY).then(
      (stored) => {
        const { users, malformed } = parseBlockedUsers(stored);
        if (malformed) this.logger.warn('The stored block list was partly unreadable; the rest is kept');
        this.users.value = users;
        this.loaded.value = true;
      },
      (error: unknown) => {
        this.logger.error(`The block list could not be read: ${describeError(error)}`);
        this.loaded.value = true;
      },
    );
  }

  /** Settles once the stored list has been read, or could not be. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  isBlocked(uid: string): boolean {
    return this.users.value.some((user) => user.uid === uid);
  }

  /** Hides the user's messages; resolves once the list is saved, rejects when it could not be. */
  async block(user: BlockedUser): Promise<void> {
    await this.ready;
    if (user.uid === '' || this.isBlocked(user.uid)) return;
    const entry = { uid: user.uid, name: user.name.slice(0, MAX_NAME_LENGTH) };
    await this.change([...this.users.value, entry].slice(-MAX_BLOCKED_USERS));
  }

  async unblock(uid: string): Promise<void> {
    await this.ready;
    if (!this.isBlocked(uid)) return;
    await this.change(this.users.value.filter((user) => user.uid !== uid));
  }

  private change(users: readonly BlockedUser[]): Promise<void> {
    this.users.value = users;
    const text = JSON.stringify(users);
    const saved = this.saving.then(() => this.preferences.set(BLOCKED_USERS_KEY, text));
    this.saving = saved.catch(() => undefined);
    return saved.catch((error: unknown) => {
      this.logger.error(`The block list could not be saved: ${describeError(error)}`);
      throw error;
    });
  }
}
