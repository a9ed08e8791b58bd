/** Navigation events from outside the app: Android's back button, the browser's back. */
export interface BackNavigation {
  /** The listener answers whether it went back; at the bottom of the stack a phone leaves the app. */
  onBack(listener: () => boolean): () => void;
}
