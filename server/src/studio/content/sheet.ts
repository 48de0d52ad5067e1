// Reading and writing the catalogue spreadsheet as CSV or XLSX: cells as text, nothing in them ever run.
import { Readable } from 'node:stream';
import { createInflateRaw } from 'node:zlib';
import ExcelJS from 'exceljs';
import { neutralised } from '../../csv/csv.js';

export type SheetFormat = 'csv' | 'xlsx';

/** A file that cannot be read as a sheet at all; the message is a sentence for the staff member. */
export class SheetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetError';
  }
}

export const NOT_A_SPREADSHEET = 'The file is not a spreadsheet: send a CSV file (UTF-8) or an Excel workbook (.xlsx).';
// What a workbook may unpack to: several times a sheet of 5,000 full rows, and little enough that
// reading it keeps an import's memory small.
export const XLSX_UNPACKED_MAX_BYTES = 16 * 1024 * 1024;
const TOO_BIG_WORKBOOK = 'The workbook unpacks to more than 16 MB; send only the catalogue sheet, or save it as CSV.';

const ZIP_LOCAL = 0x04034b50;
const ZIP_END = 0x06054b50;
const ZIP_CENTRAL = 0x02014b50;

/** The sum of the sizes a ZIP archive's directory declares for its files, or undefined when it has no readable directory. */
export function zipUnpackedSize(bytes: Buffer): number | undefined {
  if (bytes.length < 22) return undefined;
  const earliest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let end = bytes.length - 22; end >= earliest; end -= 1) {
    if (bytes.readUInt32LE(end) !== ZIP_END) continue;
    const entries = bytes.readUInt16LE(end + 10);
    let at = bytes.readUInt32LE(end + 16);
    let total = 0;
    for (let entry = 0; entry < entries; entry += 1) {
      if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== ZIP_CENTRAL) return undefined;
      const size = bytes.readUInt32LE(at + 24);
      // ZIP64 sizes: no catalogue needs them.
      if (size === 0xffffffff) return Infinity;
      total += size;
      at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    }
    return total;
  }
  return undefined;
}

/** Inflates raw deflate data only to count it: stops, and answers undefined, once it passes `limit`. */
function inflatedSize(data: Buffer, limit: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const inflate = createInflateRaw();
    let size = 0;
    inflate.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        inflate.destroy();
        resolve(undefined);
      }
    });
    inflate.on('end', () => resolve(size));
    inflate.on('error', () => reject(new SheetError(NOT_A_SPREADSHEET)));
    inflate.end(data);
  });
}

/**
 * Checks what every entry of a ZIP archive really unpacks to, whatever its directory declares,
 * by inflating it in small pieces that are counted and dropped; refuses the archive as soon as
 * the total passes `limit`, so a small file that claims little and inflates to gigabytes costs
 * only the counting.
 */
export async function checkUnpackedSize(bytes: Buffer, limit: number): Promise<void> {
  const declared = zipUnpackedSize(bytes);
  if (declared === undefined) throw new SheetError(NOT_A_SPREADSHEET);
  if (declared > limit) throw new SheetError(TOO_BIG_WORKBOOK);
  const earliest = Math.max(0, bytes.length - 22 - 0xffff);
  let end = bytes.length - 22;
  while (end >= earliest && bytes.readUInt32LE(end) !== ZIP_END) end -= 1;
  const entries = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  let total = 0;
  for (let entry = 0; entry < entries; entry += 1) {
    const method = bytes.readUInt16LE(at + 10);
    const compressed = bytes.readUInt32LE(at + 20);
    const local = bytes.readUInt32LE(at + 42);
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== ZIP_LOCAL) throw new SheetError(NOT_A_SPREADSHEET);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    if (start + compressed > bytes.length) throw new SheetError(NOT_A_SPREADSHEET);
    const data = bytes.subarray(start, start + compressed);
    if (method === 0) total += data.length;
    else if (method === 8) {
      const size = await inflatedSize(data, limit - total);
      if (size === undefined) throw new SheetError(TOO_BIG_WORKBOOK);
      total += size;
    } else throw new SheetError(NOT_A_SPREADSHEET);
    if (total > limit) throw new SheetError(TOO_BIG_WORKBOOK);
    at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
}

/** Which kind of sheet the bytes hold, by their content alone (a declared type can be wrong). */
export function sheetFormatOf(bytes: Buffer): SheetFormat {
  if (bytes.length === 0) throw new SheetError('The file is empty.');
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === ZIP_LOCAL) return 'xlsx';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))) {
    throw new SheetError('Excel 97-2003 workbooks (.xls) cannot be read: save the sheet as .xlsx or as CSV UTF-8 and send it again.');
  }
  if (bytes.includes(0)) throw new SheetError(NOT_A_SPREADSHEET);
  return 'csv';
}

/**
 * The rows of CSV text (RFC 4180: quoted fields may hold commas, quotes and line breaks); stops
 * with a SheetError as soon as there are more than `maxRows` rows after the first.
 */
export function parseCsv(text: string, maxRows = Infinity): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
    if (rows.length > maxRows + 1) throw tooManyRows(maxRows);
  };
  for (; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else quoted = false;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') endField();
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      endRow();
    } else field += c;
  }
  if (quoted) throw new SheetError('The CSV file ends inside a quoted value: a closing " is missing.');
  if (field !== '' || row.length > 0) endRow();
  return rows;
}

function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('formula' in value || 'sharedFormula' in value) return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  if ('hyperlink' in value) return String(value.text ?? '');
  if ('error' in value) return '';
  return '';
}

async function readXlsx(bytes: Buffer, maxRows: number): Promise<string[][]> {
  await checkUnpackedSize(bytes, XLSX_UNPACKED_MAX_BYTES);
  // Row by row from the archive, so reading stops at the row limit instead of building every row first.
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([bytes]), {
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    worksheets: 'emit',
    entries: 'ignore',
  });
  try {
    for await (const sheet of reader) {
      const rows: string[][] = [];
      for await (const row of sheet) {
        // Rows without cells are not in the file: they stand as empty rows.
        if (row.number > maxRows + 1) throw tooManyRows(maxRows);
        while (rows.length < row.number - 1) rows.push([]);
        const cells: string[] = [];
        for (let column = 1; column <= row.cellCount; column += 1) cells.push(cellText(row.getCell(column).value));
        rows.push(cells);
      }
      return rows;
    }
  } catch (error) {
    if (error instanceof SheetError) throw error;
    throw new SheetError(NOT_A_SPREADSHEET);
  }
  throw new SheetError('The workbook holds no sheet.');
}

function tooManyRows(maxRows: number): SheetError {
  return new SheetError(`The sheet has more than ${maxRows.toLocaleString('en-IN')} product rows; split it into several files.`);
}

/** The cells of the first sheet as text, row 1 first; at most `maxRows` rows after the first. */
export async function readSheet(bytes: Buffer, maxRows: number): Promise<string[][]> {
  const format = sheetFormatOf(bytes);
  if (format === 'xlsx') return readXlsx(bytes, maxRows);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SheetError('The CSV file is not UTF-8 text: save it as "CSV UTF-8" and send it again.');
  }
  return parseCsv(text, maxRows);
}

export type SheetCell = string | number;

/** One sheet; numbers stay numbers (shown with two decimals), every text cell is neutralised. */
export async function writeXlsx(rows: SheetCell[][], sheetName: string): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  for (const row of rows) sheet.addRow(row.map((cell) => (typeof cell === 'number' ? cell : neutralised(cell))));
  sheet.getRow(1).font = { bold: true };
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  sheet.columns.forEach((column, index) => {
    const widest = Math.max(...rows.map((row) => String(row[index] ?? '').length));
    column.width = Math.min(60, Math.max(10, widest + 2));
    if (rows.slice(1).some((row) => typeof row[index] === 'number')) column.numFmt = '0.00';
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
