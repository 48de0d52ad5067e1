/**
 * One CSV field: quoted when it holds a quote, a comma or a line break (quotes doubled). A text
 * a spreadsheet would take for a formula (starting with = + - @, or a tab or carriage return
 * that some strip first) gets a leading apostrophe, so it is shown and never run.
 */
export function csvField(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows of fields as CSV text: CRLF after every row, as RFC 4180 writes it. */
export function csvText(rows: readonly (readonly (string | number)[])[]): string {
  return rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}
