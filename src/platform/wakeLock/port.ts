// Keeping the screen on.

export interface WakeLock {
  isOn(): Promise<boolean>;
  setOn(on: boolean): Promise<void>;
}
