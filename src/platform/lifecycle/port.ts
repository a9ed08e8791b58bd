// The app going into the background and coming back.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void;
}
