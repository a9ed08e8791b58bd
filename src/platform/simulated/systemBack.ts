/**
 * Screens that the simulated device draws over the app (its sign-in sheets,
 * the interstitial ad, the package installer) take the back press first, as a
 * phone's own screens above the app do; the app sees the press only when none
 * is open.
 */
const handlers: (() => void)[] = [];

export function onSystemBack(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
}

/** Gives the press to the topmost system screen; false when there is none. */
export function takeSystemBack(): boolean {
  const handler = handlers.pop();
  handler?.();
  return handler !== undefined;
}
