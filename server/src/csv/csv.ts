// Every CSV this server writes (the inbox export, the catalogue sheet) comes from here, and every
// text cell any sheet hands a spreadsheet passes the one formula rule below.
//
// Byte order mark: always written. Excel on Windows, as used across India, reads UTF-8 CSV without it
// as the local code page and garbles names in Devanagari, Tamil or Malayalam; with it, Excel, LibreOffice,
// Numbers and Google Sheets all read UTF-8. The catalogue import skips it when reading back.
// Line ends: CRLF after every row, the last one too, as RFC 4180 writes them.
import { Readable, pipeline, type Transform } from 'node:stream';
import { stringify, type Options } from 'csv-stringify';
import { stringify as stringifyNow } from 'csv-stringify/sync';

export type CsvCell = string | number;
export type CsvRow = readonly CsvCell[];

// What programs skip before looking for a formula sign: spaces (an ideographic one too), line breaks,
// tabs, other control and invisible format characters.
const SKIPPED_FIRST = /^[\s\p{Cc}\p{Cf}]+/u;
// The signs a formula starts with. NFKC folds the full-width (＝ ＋ － ＠) and small (﹦ ﹢ ﹣ ﹫) forms
// onto these, which some spreadsheets also run.
const FORMULA_SIGN = /^[=+\-@]/;

/** Whether a spreadsheet could take the text for a formula (or for the tab or CR some of them strip first). */
function formulaShaped(text: string): boolean {
  if (/^[\t\r]/.test(text)) return true;
  const first = text.replace(SKIPPED_FIRST, '').slice(0, 1);
  return FORMULA_SIGN.test(first.normalize('NFKC'));
}

/** A cell a spreadsheet shows as text and never runs: a leading apostrophe before anything formula-shaped. */
export function neutralised(text: string): string {
  return formulaShaped(text) ? `'${text}` : text;
}

/** A cell as it was before neutralised() protected it. */
export function unneutralised(text: string): string {
  return text.startsWith("'") && formulaShaped(text.slice(1)) ? text.slice(1) : text;
}

const OPTIONS: Options = {
  bom: true,
  record_delimiter: '\r\n',
  eof: true,
  // A line break inside a cell is quoted, whichever of CR, LF or CRLF it is.
  quote_record_delimiter: true,
  escape_formulas: false,
  // Besides what RFC 4180 quotes (quotes, commas, line breaks): a semicolon or tab, so a program that
  // splits on those keeps the cell whole (an unquoted "a;=1+1" would become a live "=1+1"), and a cell
  // that begins or ends with a space, which a program trimming cells would otherwise change.
  quoted_match: [/[;\t]/, /^\s|\s$/],
  cast: { string: neutralised, number: String },
};

/** A stream that takes rows (arrays of cells) and gives CSV text: an export can be written straight from a cursor. */
export function csvStream(): Transform {
  return stringify(OPTIONS);
}

/** CSV from rows that arrive one by one (an async cursor or any iterable), as a readable stream of bytes. */
export function csvFrom(rows: Iterable<CsvRow> | AsyncIterable<CsvRow>): Transform {
  // A failing source destroys the CSV stream with its error, so whoever reads it sees the failure.
  return pipeline(Readable.from(rows), csvStream(), () => {});
}

/** CSV for rows already in memory. */
export function csvText(rows: readonly CsvRow[]): string {
  return stringifyNow(rows as CsvRow[] as CsvCell[][], OPTIONS);
}
