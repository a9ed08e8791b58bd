/** What reloading the app's document needs of the platform. */
export interface DocumentReload {
  /** Whether the app's own document answers: the network (or the local server) is there. */
  reachable(): Promise<boolean>;
  /** Reloads the app's document. */
  reload(): void;
  /** Survives the reload (null where there is no such storage: then the app never reloads). */
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now(): number;
}
