/** What a keyboard user can land on, in document order. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  return el.getClientRects().length > 0;
}

export function focusables(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && shown(el));
}

/**
 * Keeps Tab and Shift+Tab inside `container` (a dialog, an open side menu): from the last
 * control Tab goes to the first and back. Returns whether it moved the focus.
 */
export function trapTab(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false;
  const items = focusables(container);
  if (items.length === 0) {
    event.preventDefault();
    container.focus();
    return true;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = container.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/**
 * Focuses an element the app moves the focus to (a heading, or a page's first control) without
 * scrolling it into a jump; its ring shows only when `ringShown` (the user is on the keyboard),
 * not to someone who tapped. Only an element that is no control is made focusable for it.
 */
export function focusQuietly(el: HTMLElement, ringShown = true): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  // `focusVisible` is newer than the DOM types here; a browser without it decides by itself.
  const options: FocusOptions & { focusVisible?: boolean } = { preventScroll: true, focusVisible: ringShown };
  el.focus(options);
}

/**
 * Moves the focus to the first control after `region` in document order (with `backward`, the
 * last one before it), as Tab would from its edge. Returns false when there is none.
 */
export function focusBeyond(region: Element, backward: boolean, within: ParentNode = region.ownerDocument): boolean {
  const outside = focusables(within).filter((el) => !region.contains(el));
  const after = (el: Element) => (region.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const target = backward ? outside.filter((el) => !after(el)).at(-1) : outside.find(after);
  if (target === undefined) return false;
  target.focus();
  return true;
}
