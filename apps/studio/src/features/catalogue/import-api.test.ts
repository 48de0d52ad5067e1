/*
 * Checks how a catalogue sheet is typed and sent, and how each kind of failure reaches the caller.
 * A fake fetch is passed as the third argument of sendSheet, so nothing global is replaced; it
 * records the call and answers with a fixed status and body. Refusals by the server become
 * SheetRefused, while a failed connection becomes a plain ApiError.
 */
import { describe, expect, it } from 'vitest';
import { CSV_TYPE, XLSX_TYPE } from '@corvanta/contract/studio';
import { ApiError } from '@/core/api';
import { SheetRefused, sendSheet, sheetType } from './import-api';

const diff = { add: [], change: [], unchanged: 2, newCategories: [], newTypes: [], newListings: [], applied: false };

/**
 * Each call gets its own list of recorded requests, so tests do not see one another's calls.
 */
function fetcher(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fake = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  }) as unknown as typeof fetch;
  return { fake, calls };
}

describe('the sheet type', () => {
  // The name's ending is compared in lower case and beats the type the browser reports, as with
  // CATALOGUE.CSV. Other files keep their reported type, and a file with neither gets the generic
  // binary type.
  it.each([
    { name: 'catalogue.csv', type: '', want: CSV_TYPE },
    { name: 'CATALOGUE.CSV', type: 'application/vnd.ms-excel', want: CSV_TYPE },
    { name: 'catalogue.xlsx', type: '', want: XLSX_TYPE },
    { name: 'notes.pdf', type: 'application/pdf', want: 'application/pdf' },
    { name: 'noname', type: '', want: 'application/octet-stream' },
  ])('$name ($type) goes up as $want', ({ name, type, want }) => {
    expect(sheetType({ name, type })).toBe(want);
  });
});

describe('sending a sheet', () => {
  // No type is given, so the CSV content type expected below can only come from the file's name.
  const file = new File(['name,composition\n'], 'catalogue.csv');

  it.each(['preview', 'apply'] as const)('in %s mode posts the bytes and returns the diff', async (mode) => {
    const { fake, calls } = fetcher(200, JSON.stringify({ status: 'success', data: { ...diff, applied: mode === 'apply' } }));
    const reply = await sendSheet(file, mode, fake);
    expect(reply.applied).toBe(mode === 'apply');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`/api/studio/catalogue/import?mode=${mode}`);
    expect(calls[0].init.method).toBe('POST');
    // Identity, not equality: the File itself must be the body, without being wrapped in a form or
    // read into text.
    expect(calls[0].init.body).toBe(file);
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe(CSV_TYPE);
  });

  // With a data list, each problem keeps its row. Without one, the sentence itself becomes a
  // single problem on row 0, so the caller has something to list either way.
  it.each([
    {
      case: 'problems by row',
      status: 400,
      body: { status: 'error', error: 'Row 3: the product has no name.', data: [{ row: 3, message: 'The product has no name.' }, { row: 9, message: 'The MRP "x" is not a price.' }] },
      sentence: 'Row 3: the product has no name.',
      problems: [
        { row: 3, message: 'The product has no name.' },
        { row: 9, message: 'The MRP "x" is not a price.' },
      ],
    },
    {
      case: 'the sheet as a whole',
      status: 413,
      body: { status: 'error', error: 'The sheet is larger than 5 MB.' },
      sentence: 'The sheet is larger than 5 MB.',
      problems: [{ row: 0, message: 'The sheet is larger than 5 MB.' }],
    },
  ])('refused with $case', async ({ status, body, sentence, problems }) => {
    const { fake } = fetcher(status, JSON.stringify(body));
    // The catch turns the rejection into a value to inspect; if sendSheet resolved instead, the
    // instance check below would fail.
    const refusal = await sendSheet(file, 'preview', fake).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(SheetRefused);
    expect((refusal as SheetRefused).message).toBe(sentence);
    expect((refusal as SheetRefused).status).toBe(status);
    expect((refusal as SheetRefused).problems).toEqual(problems);
  });

  it('refused with a body that is not JSON: a sentence of its own', async () => {
    // Parsing this body fails, which leaves an empty envelope, so the sentence is built from the
    // HTTP status.
    const { fake } = fetcher(502, '<html>Bad gateway</html>');
    const refusal = (await sendSheet(file, 'preview', fake).catch((error: unknown) => error)) as SheetRefused;
    expect(refusal.message).toBe('The server could not read the sheet (HTTP 502).');
  });

  it('without a connection', async () => {
    const down = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const refusal = await sendSheet(file, 'preview', down).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiError);
    // Status 0 marks a request that got no response at all; SheetRefused also extends ApiError, so
    // the instance check alone would not tell the two apart.
    expect((refusal as ApiError).status).toBe(0);
  });
});
