/**
 * The browser side of a modal layer, on plain DOM elements: what takes the focus when it opens,
 * how Tab is kept inside it, and where the focus goes back to when it closes.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

function hiddenFromUse(el: Element, within: Element): boolean {
  for (let node: Element | null = el; node && node !== within.parentElement; node = node.parentElement) {
    if ((node as HTMLElement).inert || node.getAttribute('aria-hidden') === 'true') return true;
    const style = node.ownerDocument.defaultView?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

/** The elements inside `container` that Tab reaches, in document order. */
export function tabbables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && !hiddenFromUse(el, container),
  );
}

/**
 * Moves the focus into a layer that just opened: its first control, else its title, else the
 * layer itself. Nothing moves when the focus is already inside.
 */
export function focusInto(container: HTMLElement, title: HTMLElement | null): void {
  const doc = container.ownerDocument;
  if (doc.activeElement && container.contains(doc.activeElement)) return;
  const target = tabbables(container)[0] ?? title ?? container;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: false });
}

/**
 * Keeps Tab and Shift+Tab inside the layer: from its last control Tab goes to the first, from the
 * first Shift+Tab goes to the last, and a focus that strayed outside comes back. Returns true
 * when it moved the focus itself (the caller then stops the browser's own move).
 */
export function trapTab(container: HTMLElement, shift: boolean): boolean {
  const items = tabbables(container);
  const active = container.ownerDocument.activeElement as HTMLElement | null;
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    container.focus();
    return true;
  }
  const inside = active !== null && container.contains(active);
  if (!inside || (shift && active === first) || (!shift && active === last)) {
    (shift ? last : first).focus();
    return true;
  }
  return false;
}

/** Gives the focus back to the control that opened a layer, when it is still there and usable. */
export function returnFocus(opener: Element | null): boolean {
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return false;
  if (hiddenFromUse(opener, opener.ownerDocument.documentElement)) return false;
  opener.focus();
  return opener.ownerDocument.activeElement === opener;
}
