/** The closest ancestor that scrolls vertically. */
export function scrollParent(element: Element | null): HTMLElement | null {
  // The search starts at the parent, so an element that itself scrolls is not its own answer.
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
