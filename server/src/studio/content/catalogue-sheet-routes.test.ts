/*
 * Runs the catalogue's export and import through the HTTP routes of one test studio, whose
 * database all the tests share. Exports are fed back as previews to show that nothing is lost on
 * the way, and a small sheet is then previewed, applied and previewed again. Order matters: the
 * preview and apply tests expect the seeded catalogue, and applying the sheet changes it for the
 * tests that follow. Refusals are checked both by their exact sentence and by the product count
 * staying the same.
 */
import { CATALOGUE_COLUMNS, CSV_TYPE, XLSX_TYPE } from '@corvanta/contract/studio';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicReplies } from './testing/public-replies.js';
import { contentStudio, contentVersion, lastLogEntry, logSince, type Studio } from './testing/content-test-support.js';
import { csvText } from '../../csv/csv.js';
import { writeXlsx, type SheetCell } from './sheet.js';

/**
 * Goes through the same csvText as the export route, so quoting in the uploads matches what the
 * server itself writes.
 */
const writeCsv = (rows: SheetCell[][]) => Buffer.from(csvText(rows));

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(async () => {
  await studio.app.close();
});

/**
 * The sheets below fill their cells by position, so their values must stay in the order of these
 * columns: name, composition, packing, MRP, category, types.
 */
const HEADER = [...CATALOGUE_COLUMNS];
const productCount = async () =>
  Number((await studio.app.db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The mode is put into the query as given, which lets a test send one the route does not accept.
 */
const importSheet = async (mode: string, bytes: Buffer, type = CSV_TYPE) => {
  const reply = await studio.send('POST', `catalogue/import?mode=${mode}`, bytes, type);
  return { statusCode: reply.statusCode, body: reply.json() };
};

describe('the catalogue export', () => {
  // The third value is the type declared when the exported file is uploaded again.
  it.each([
    ['csv', 'text/csv; charset=utf-8', CSV_TYPE],
    ['xlsx', XLSX_TYPE, XLSX_TYPE],
  ])('as %s reads back through the import as unchanged for every product', async (format, contentType, uploadType) => {
    const reply = await studio.send('GET', `catalogue/export.${format}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.headers['content-disposition']).toMatch(new RegExp(`^attachment; filename="corvanta-catalogue-\\d{4}-\\d{2}-\\d{2}\\.${format}"$`));
    // The raw bytes are sent on, not the body as text, because an XLSX file is a zip archive and
    // decoding it as text would damage it.
    const { statusCode, body } = await importSheet('preview', reply.rawPayload, uploadType);
    expect(statusCode, body.error).toBe(200);
    // The unchanged count must equal the number of products: a row lost, doubled or read back
    // differently would show up here or in one of the lists.
    expect(body.data).toEqual({ add: [], change: [], unchanged: await productCount(), newCategories: [], newTypes: [], newListings: [], applied: false });
  });

  it('never hands a spreadsheet a formula: cells beginning with = + - @ are neutralised', async () => {
    const categoryId = (await studio.call('GET', 'categories')).body.data[0].id;
    const typeId = (await studio.call('GET', 'types')).body.data[0].id;
    // Three fields start with three of the signs, =, + and @, and the name also holds quotes and a
    // comma, so CSV quoting is tested along with the neutralising.
    const created = await studio.call('POST', 'products', { categoryId, name: '=HYPERLINK("http://evil.example","Paracor")', composition: '+cmd|calc', packing: '@10', typeIds: [typeId] });
    expect(created.statusCode, created.body.error).toBe(200);
    try {
      const csv = (await studio.send('GET', 'catalogue/export.csv')).body;
      // The apostrophe goes in front of the text first and CSV quoting comes after, so it stands
      // inside the outer quotes. The other two cells need no quotes.
      expect(csv).toContain(`"'=HYPERLINK(""http://evil.example"",""Paracor"")",'+cmd|calc,'@10,`);
      // This looks at the first cell of each line, quoted or not; the cells further along are
      // covered by the exact text above.
      expect(csv.split('\r\n').filter((line) => /^"?[=+\-@]/.test(line))).toEqual([]);

      const book = new ExcelJS.Workbook();
      await book.xlsx.load((await studio.send('GET', 'catalogue/export.xlsx')).rawPayload as unknown as ArrayBuffer);
      // ExcelJS numbers rows from 1 and leaves gaps in the array, so anything that is not a row is
      // dropped before the cells are flattened.
      const cells = book.worksheets[0].getSheetValues().flatMap((row) => (Array.isArray(row) ? row : []));
      expect(cells).toContain(`'=HYPERLINK("http://evil.example","Paracor")`);
      // ExcelJS gives a formula cell as an object with a `formula` key, while plain text comes
      // back as a string.
      expect(cells.filter((cell) => typeof cell === 'object' && cell !== null && 'formula' in cell)).toEqual([]);
      expect(cells.filter((cell) => typeof cell === 'string' && /^[=+\-@]/.test(cell))).toEqual([]);
    } finally {
      // Deleted even when an expectation fails, because the later tests use the same catalogue.
      await studio.call('DELETE', `products/${created.body.data.id}`);
    }
  });
});

describe('importing a sheet', () => {
  // One row for a product that exists already and two for new ones. Between them they cover a
  // price without decimals, an empty price, two types split by a semicolon, and a category not yet
  // known.
  const sheet = [
    HEADER,
    ['Paracor 650', 'Paracetamol IP 650 mg', '10 X 20 TAB', '36.00', 'Tablets', 'Analgesics & Antipyretics'],
    ['Zincor 20', 'Zinc Sulphate 20 mg', '10 X 10 TAB', '18', 'Tablets', 'Vitamins & Supplements; Minerals'],
    ['Gelcor', 'Aloe gel', '50 GM', '', 'Gels', 'Skin Care'],
  ];

  it('previews what it would add and change, and changes nothing', async () => {
    const before = await publicReplies(studio.app);
    const version = await contentVersion(studio.app);
    const { statusCode, body } = await importSheet('preview', await writeXlsx(sheet, 'Sheet1'), XLSX_TYPE);
    expect(statusCode, body.error).toBe(200);
    // Only packing and price are named, so the composition and types in the sheet match what is
    // stored.
    expect(body.data.change.map((row: { after: { name: string }; changed: string[] }) => [row.after.name, row.changed])).toEqual([['Paracor 650', ['packing', 'price']]]);
    expect(body.data.add.map((row: { name: string }) => row.name)).toEqual(['Zincor 20', 'Gelcor']);
    // The three rows come to one change and two additions, which leaves 0 unchanged.
    expect(body.data).toMatchObject({ unchanged: 0, newCategories: ['Gels'], newTypes: ['Minerals', 'Skin Care'], applied: false });
    // Public replies and content version are compared separately, so a version raised without any
    // visible change would fail as well.
    expect(await publicReplies(studio.app)).toEqual(before);
    expect(await contentVersion(studio.app)).toBe(version);
  });

  it('applies it in one go: the app shows the new products on its next request, and the log names the import', async () => {
    const logged = await lastLogEntry(studio.app);
    // CSV bytes are declared as an Excel type here, to show that the content decides and not the
    // header.
    const { statusCode, body } = await importSheet('apply', writeCsv(sheet), 'application/vnd.ms-excel');
    expect(statusCode, body.error).toBe(200);
    expect(body.data.applied).toBe(true);
    const categories = (await studio.app.inject({ method: 'GET', url: '/api/category' })).json().data;
    const gels = categories.find((category: { name: string }) => category.name === 'Gels');
    const groups = (await studio.app.inject({ method: 'GET', url: `/api/type-products?categoryId=${gels.id}` })).json().data;
    expect(groups).toEqual([{ id: expect.any(Number), name: 'Skin Care', products: [{ id: expect.any(Number), name: 'Gelcor', composition: 'Aloe gel', packing: '50 GM' }] }]);
    expect(await logSince(studio.app, logged)).toEqual([
      expect.objectContaining({
        action: 'import',
        subject: 'catalogue',
        summary: 'Imported the catalogue sheet: 2 products added, 1 product changed, 0 unchanged, new category "Gels", new types "Minerals" and "Skin Care".',
      }),
    ]);
    // Once applied, the same sheet must match the catalogue in all three rows; a value stored
    // differently from how it is compared would appear as a change.
    const again = await importSheet('preview', writeCsv(sheet));
    expect(again.body.data).toMatchObject({ add: [], change: [], unchanged: 3, newCategories: [], newTypes: [], newListings: [] });
  });

  it('with one bad row changes nothing at all and names the row', async () => {
    const before = await publicReplies(studio.app);
    const count = await productCount();
    const logged = await lastLogEntry(studio.app);
    // The header is row 1 and the three good products are rows 2 to 4, so the bad price is on row
    // 5. The valid row 6 would create a category and a type, which makes a partial import visible.
    const bad = [...sheet, ['Newcor 1', 'x', '', 'free', 'Tablets', 'Antibiotics'], ['Newcor 2', 'y', '', '5', 'New Category', 'New Type']];
    const { statusCode, body } = await importSheet('apply', writeCsv(bad));
    expect(statusCode).toBe(400);
    expect(body).toEqual({
      status: 'failure',
      error: 'Row 5: the MRP "free" is not a price; write it like 22.50. Nothing was imported.',
      data: [{ row: 5, message: 'Row 5: the MRP "free" is not a price; write it like 22.50.' }],
    });
    expect(await productCount()).toBe(count);
    expect(await publicReplies(studio.app)).toEqual(before);
    expect(await logSince(studio.app, logged)).toEqual([]);
  });

  // The two size cases go just past their limits: 5,001 product rows, and 5 MB plus one byte. Two
  // unknown columns give one named problem and "1 more", and a repeated product is reported on its
  // second row with a pointer to the first.
  it.each([
    ['an empty file', Buffer.alloc(0), CSV_TYPE, 400, 'The file is empty. Nothing was imported.'],
    ['a picture', Buffer.from('ffd8ffe000104a464946000101', 'hex'), 'image/jpeg', 400, 'The file is not a spreadsheet: send a CSV file (UTF-8) or an Excel workbook (.xlsx). Nothing was imported.'],
    ['JSON', Buffer.from('{"name":"x"}'), 'application/json', 400, 'Row 1: the column "{"name":"x"}" is not known; the columns are name, composition, packing, MRP, category, types. Nothing was imported.'],
    ['unknown columns', writeCsv([[...HEADER, 'colour', 'size'], ['a', 'b', '', '', 'c', 'd', 'red', 'big']]), CSV_TYPE, 400, 'Row 1: the column "colour" is not known; the columns are name, composition, packing, MRP, category, types. (1 more problem listed.) Nothing was imported.'],
    ['a product twice', writeCsv([HEADER, sheet[1], sheet[1]]), CSV_TYPE, 400, 'Row 3: the product "Paracor 650" in "Tablets" is already on row 2. Nothing was imported.'],
    ['more than 5,000 rows', writeCsv([HEADER, ...Array.from({ length: 5001 }, (_, n) => [`P${n}`, 'x', '', '', 'Tablets', 'Antibiotics'])]), CSV_TYPE, 400, 'The sheet has more than 5,000 product rows; split it into several files. Nothing was imported.'],
    ['more than 5 MB', Buffer.alloc(5 * 1024 * 1024 + 1, 'a'), CSV_TYPE, 413, 'The sheet is larger than 5 MB; split it into several files, or save it as CSV.'],
  ])('refuses %s with a sentence', async (_label, bytes, type, status, sentence) => {
    const count = await productCount();
    const { statusCode, body } = await importSheet('apply', bytes, type);
    expect([statusCode, body.status, body.error]).toEqual([status, 'failure', sentence]);
    expect(await productCount()).toBe(count);
  });

  it('needs to be told whether to preview or apply', async () => {
    // The sheet itself is good, so the refusal can only come from the mode.
    const { statusCode, body } = await importSheet('later', writeCsv(sheet));
    expect([statusCode, body.error]).toEqual([400, 'The query value mode must be preview or apply.']);
  });
});
