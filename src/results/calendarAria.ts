/**
 * Mends two faults of the toolkit's calendar that screen readers and voice
 * control meet: the chosen day is marked with `aria-selected`, which a button
 * cannot carry (it becomes `aria-pressed`), and the month-and-year button is
 * named "Show year picker" without the month it shows (its visible text is put
 * in front). The calendar draws into its shadow root again on every change, so
 * the mends are kept by an observer. Returns a function that stops it.
 */
export function mendCalendarAria(datetime: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  const mend = (root: ShadowRoot) => {
    for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
      day.removeAttribute('aria-selected');
    }
    for (const toggle of root.querySelectorAll<HTMLElement>('.calendar-month-year-toggle[aria-label]')) {
      const shown = (toggle.textContent ?? '').replace(/\s+/g, ' ').trim();
      const label = toggle.getAttribute('aria-label') ?? '';
      if (shown && !label.startsWith(shown)) toggle.setAttribute('aria-label', `${shown}, ${label}`);
    }
  };
  const start = () => {
    const root = datetime.shadowRoot;
    if (stopped || !root) return;
    mend(root);
    observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label'],
    });
  };
  const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) void ready.call(datetime).then(start);
  else start();
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
