// The sheet goes up as the request's body, in preview mode first and then to be applied.
import { CSV_TYPE, XLSX_TYPE, studioEndpoints, type ImportDiff, type ImportProblem } from '@corvanta/contract/studio';
import { apiAddress, ApiError, UNREACHABLE, type Envelope } from '@/core/api';

/** A refused sheet: the first sentence, and every problem with its row. */
export class SheetRefused extends ApiError {
  constructor(
    status: number,
    message: string,
    readonly problems: ImportProblem[],
  ) {
    super(status, message);
    this.name = 'SheetRefused';
  }
}

/** The type the server reads the sheet as: by the name's ending, since browsers often leave CSV untyped. */
export function sheetType(file: { name: string; type: string }): string {
  const name = file.name.toLowerCase();
  if (name.endsWith('.csv')) return CSV_TYPE;
  if (name.endsWith('.xlsx')) return XLSX_TYPE;
  return file.type || 'application/octet-stream';
}

function isProblem(value: unknown): value is ImportProblem {
  return typeof value === 'object' && value !== null && typeof (value as ImportProblem).row === 'number' && typeof (value as ImportProblem).message === 'string';
}

export async function sendSheet(file: File, mode: 'preview' | 'apply', fetcher: typeof fetch = fetch): Promise<ImportDiff> {
  let response: Response;
  try {
    response = await fetcher(apiAddress(studioEndpoints.importCatalogue.path, { mode }), {
      method: 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
      headers: { 'Content-Type': sheetType(file), Accept: 'application/json', 'X-File-Name': encodeURIComponent(file.name) },
      body: file,
    });
  } catch {
    throw new ApiError(0, UNREACHABLE);
  }
  const text = await response.text().catch(() => '');
  let body: Envelope<unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Envelope<unknown>) : {};
  } catch {
    // a proxy's page: the sentence below
  }
  if (!response.ok) {
    const sentence = typeof body.error === 'string' && body.error.trim() ? body.error : `The server could not read the sheet (HTTP ${response.status}).`;
    const problems = Array.isArray(body.data) ? body.data.filter(isProblem) : [];
    throw new SheetRefused(response.status, sentence, problems.length ? problems : [{ row: 0, message: sentence }]);
  }
  if (!body.data) throw new ApiError(response.status, 'The server sent no preview of the sheet.');
  return body.data as ImportDiff;
}
