// The screen orientation's lock.

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}
