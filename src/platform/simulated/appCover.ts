/**
 * The phone's own screens that the simulated device draws over the app, as
 * Android's activity lifecycle sees them: a full-screen one (the package
 * installer) stops the app, which the app hears as paused; a dialog over it
 * (the notification permission prompt) leaves it visible but without the
 * focus, inactive. When the last one closes the app is resumed.
 */
export type AppCover = 'fullScreen' | 'dialog';

const covers: AppCover[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Puts a screen over the app; the returned function takes it away (once). */
export function coverApp(kind: AppCover): () => void {
  covers.push(kind);
  changed();
  let covering = true;
  return () => {
    if (!covering) return;
    covering = false;
    covers.splice(covers.indexOf(kind), 1);
    changed();
  };
}

/** The strongest cover over the app, or null when none is drawn. */
export function currentCover(): AppCover | null {
  if (covers.includes('fullScreen')) return 'fullScreen';
  return covers.length > 0 ? 'dialog' : null;
}

export function observeCover(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
