// Roles whose elements the toolkit draws as plain boxes with a tap handler; a keyboard
// user presses Enter or Space on them as on a real button.
const ACTIVATED_BY_ENTER = new Set(['button', 'tab', 'switch', 'radio', 'checkbox', 'menuitem', 'option', 'link']);
const ACTIVATED_BY_SPACE = new Set(['button', 'tab', 'switch', 'radio', 'checkbox', 'menuitem', 'option']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** The element a key press should click, or null when the browser or the element handles it. */
export function activationTarget(event: Pick<KeyboardEvent, 'key' | 'target' | 'defaultPrevented' | 'altKey' | 'ctrlKey' | 'metaKey' | 'repeat'>): HTMLElement | null {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return null;
  const role = target.getAttribute('role') ?? '';
  if (target.getAttribute('aria-disabled') === 'true') return null;
  if (event.key === 'Enter' && ACTIVATED_BY_ENTER.has(role)) return target;
  if (event.key === ' ' && ACTIVATED_BY_SPACE.has(role)) return target;
  return null;
}

/** Makes every focusable box with a control's role answer Enter and Space. Returns the undo. */
export function installKeyboardActivation(doc: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent): void => {
    const target = activationTarget(event);
    if (!target) return;
    event.preventDefault();
    target.click();
  };
  doc.addEventListener('keydown', onKeydown);
  return () => doc.removeEventListener('keydown', onKeydown);
}
