import type { Directive } from 'vue';

const CONTROL = 'input, textarea, select';

function control(cell: HTMLElement): HTMLElement | null {
  return cell.querySelector<HTMLElement>(CONTROL);
}

/**
 * `v-field-name="text"` on a toolkit field: names its text box for screen readers where the
 * field shows no label (its placeholder is all a sighted user gets).
 */
export const vFieldName: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (value) control(el)?.setAttribute('aria-label', value);
  },
  updated(el, { value }) {
    const box = control(el);
    if (!box) return;
    if (value) box.setAttribute('aria-label', value);
    else box.removeAttribute('aria-label');
  },
};

/** A tap anywhere on a field's cell puts the caret in its text box, not only on the box's line. */
export function installFieldCellFocus(doc: Document = document): () => void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || target.closest(`${CONTROL}, button, a, label, [role]`)) return;
    const cell = target.closest<HTMLElement>('.van-field');
    const box = cell ? control(cell) : null;
    if (box && doc.activeElement !== box) box.focus();
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
