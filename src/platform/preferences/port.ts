// Small values the app keeps on the phone across restarts (the chat's block
// list, whether the notification permission was asked for).

export interface Preferences {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
