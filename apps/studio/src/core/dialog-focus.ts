// Element Plus puts the focus on a dialog's frame when it opens; a form dialog should start
// in its first field, so staff can type at once and Enter sends the form. A choice list is
// passed over: its input is read-only, and it keeps Escape from closing the dialog.
const FIELD = [
  'input:not([type=hidden]):not([type=radio]):not([type=checkbox]):not([type=file]):not([disabled]):not([readonly])',
  'textarea:not([disabled]):not([readonly])',
].join(', ');

function shown(dialog: HTMLElement): boolean {
  for (let at: HTMLElement | null = dialog; at; at = at.parentElement) {
    if (at.style.display === 'none') return false;
  }
  return true;
}

/** Focuses the first field staff type into in the dialog opened last; false when it has none. */
export function focusFirstField(root: ParentNode = document): boolean {
  const dialog = [...root.querySelectorAll<HTMLElement>('.el-dialog')].filter(shown).at(-1);
  // In the order of the form, whichever kind of field comes first.
  const field = [...(dialog?.querySelectorAll<HTMLElement>('input, textarea') ?? [])].find((element) => element.matches(FIELD));
  if (!field) return false;
  field.focus();
  return true;
}
