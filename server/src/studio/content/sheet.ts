// Reading and writing the catalogue spreadsheet as CSV or XLSX: cells as text, nothing in them ever run.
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
// What a workbook may unpack to: far above any real catalogue, far below what would hurt the server.
export const XLSX_UNPACKED_MAX_BYTES = 64 * 1024 * 1024;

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

/** The rows of CSV text (RFC 4180: quoted fields may hold commas, quotes and line breaks). */
export function parseCsv(text: string): string[][] {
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
  const unpacked = zipUnpackedSize(bytes);
  if (unpacked === undefined) throw new SheetError(NOT_A_SPREADSHEET);
  if (unpacked > XLSX_UNPACKED_MAX_BYTES) throw new SheetError('The workbook unpacks to more than 64 MB; send only the catalogue sheet, or save it as CSV.');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    throw new SheetError(NOT_A_SPREADSHEET);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError('The workbook holds no sheet.');
  if (sheet.rowCount > maxRows + 1) throw tooManyRows(maxRows);
  const rows: string[][] = [];
  for (let number = 1; number <= sheet.rowCount; number += 1) {
    const row = sheet.getRow(number);
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column += 1) cells.push(cellText(row.getCell(column).value));
    rows.push(cells);
  }
  return rows;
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
  const rows = parseCsv(text);
  if (rows.length > maxRows + 1) throw tooManyRows(maxRows);
  return rows;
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
