/** A text member of a reply as a screen shows it: text (or a number) as it is, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
