import type { Clock } from '../platform/clock/port';

// Focus helpers for modal layers and page changes. They look into open shadow
// roots, because the toolkit's buttons and calendar keep their focusable parts there.

const FOCUSABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The element that has focus, looked up through shadow roots; null when nothing (or the body) has it. */
export function deepActiveElement(): HTMLElement | null {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether `element` or an ancestor, across shadow boundaries, is inert. */
function insideInert(element: Element): boolean {
  for (let node: Element | null = element; node;) {
    if (node.hasAttribute('inert')) return true;
    const root = node.getRootNode();
    node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return false;
}

function reachable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (insideInert(element)) return false;
  return element.checkVisibility({ visibilityProperty: true });
}

/** The elements Tab reaches inside `root`, in document order (shadow content before slotted children). */
function tabbableElements(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (parent: Element | ShadowRoot) => {
    for (const child of Array.from(parent.children)) {
      if (child instanceof HTMLElement && child.matches(FOCUSABLE) && reachable(child)) found.push(child);
      if (child.shadowRoot) visit(child.shadowRoot);
      visit(child);
    }
  };
  visit(root);
  return found;
}

/** The first element Tab reaches inside `root` after `from`, in document order; null when none follows. */
export function nextTabStop(root: Element, from: Element): HTMLElement | null {
  return (
    tabbableElements(root).find(
      (stop) =>
        stop !== from && (from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    ) ?? null
  );
}

/**
 * Moves focus into a freshly opened layer: an element marked `data-autofocus`,
 * else the dialog element itself (so its name and message are read first), else
 * the first element Tab reaches, else the layer.
 */
export function focusInside(layer: HTMLElement): void {
  const target =
    layer.querySelector<HTMLElement>('[data-autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    tabbableElements(layer)[0] ??
    layer;
  if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Whether `element` is `root` or inside it, across shadow boundaries. */
function containsDeep(root: Element, element: Element | null): boolean {
  for (let node: Element | null = element; node;) {
    if (node === root) return true;
    const rootNode = node.getRootNode();
    node = node.parentElement ?? (rootNode instanceof ShadowRoot ? rootNode.host : null);
  }
  return false;
}

/**
 * Keeps Tab and Shift+Tab cycling inside `layer`; call it from a keydown
 * listener for Tab. Between the first and the last stop the browser moves
 * focus as usual (components such as a calendar move it themselves); at the
 * ends, or from outside, focus wraps around. The clock times the look after
 * the browser has moved focus.
 */
export function keepTabInside(layer: HTMLElement, event: KeyboardEvent, clock: Pick<Clock, 'after'>): void {
  const items = tabbableElements(layer);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    focusInside(layer);
    return;
  }
  const active = deepActiveElement();
  const wrapTo = event.shiftKey ? last : first;
  if (!active || !containsDeep(layer, active)) {
    event.preventDefault();
    wrapTo.focus();
    return;
  }
  const index = items.indexOf(active);
  if (index === (event.shiftKey ? 0 : items.length - 1)) {
    event.preventDefault();
    wrapTo.focus();
  } else if (index === -1) {
    // Focus sits on something Tab does not stop at: let the browser move on,
    // and bring focus back if that took it out of the layer.
    clock.after(0, () => {
      if (!containsDeep(layer, deepActiveElement())) wrapTo.focus();
    });
  }
}

/** Whether focus can still go back to `element`: it is in the document, shown and not inert. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return (
    !!element &&
    element.isConnected &&
    !insideInert(element) &&
    element.checkVisibility({ visibilityProperty: true })
  );
}
