/** Short messages over the app, at the bottom of the screen, for the long duration. */
export interface Toast {
  cancel(): Promise<void>;
  show(message: string): Promise<void>;
}
