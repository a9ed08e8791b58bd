import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** What takes focus inside the content after a retry: a marked element, else the scrolled list. */
const TARGET = '[data-refresh-focus], [role="region"][tabindex="0"]';

/**
 * A retry button goes away with the failure it retries, so focus would fall
 * to the page's body. Once armed (the button calls the returned function),
 * each new `state` moves focus into `container`: onto the progress indicator
 * while the request runs, then onto the first line of what came back (or of
 * the failure again), which ends it.
 */
export function useFocusAfterRetry(
  container: RefObject<HTMLElement | null>,
  state: unknown,
  settled: boolean,
): () => void {
  const armed = useRef(false);
  useEffect(() => {
    if (!armed.current) return;
    const target = container.current?.querySelector<HTMLElement>(TARGET);
    if (!target) return;
    target.focus({ preventScroll: true });
    if (settled) armed.current = false;
  }, [container, state, settled]);
  return useCallback(() => {
    armed.current = true;
  }, []);
}
