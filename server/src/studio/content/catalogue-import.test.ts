/*
 * Checks the catalogue sheet from raw bytes to stored products. The first group feeds rows
 * straight to productsOfSheet, the second feeds CSV and workbook bytes to the sheet reader, and
 * the third plans and applies imports against a seeded database. Some archives are built by hand,
 * because writeXlsx cannot give sizes that are false. The round trips tie the parts together: what
 * the export writes must come back through reader, row check and plan as no change at all.
 */
import { createDeflateRaw } from 'node:zlib';
import { CATALOGUE_COLUMNS } from '@corvanta/contract/studio';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../../db/database.js';
import { testDatabase } from '../../testing/test-support.js';
import { seedIfEmpty } from '../../db/seed.js';
import { catalogueRows } from './catalogue-export.js';
import { applyImport, planImport, productsOfSheet } from './catalogue-import.js';
import { csvText, unneutralised } from '../../csv/csv.js';
import { parseCsv, readSheet, writeXlsx, zipUnpackedSize, type SheetCell } from './sheet.js';

/**
 * Gives CSV as bytes, the form readSheet takes, so that CSV and workbook cases can share one test
 * body.
 */
const writeCsv = (rows: SheetCell[][]) => Buffer.from(csvText(rows));

/**
 * A copy that tests may slice, spread and extend while the shared column list stays as it is.
 */
const HEADER = [...CATALOGUE_COLUMNS];
/** A copy of `row` with the cell at `index` replaced. */
const set = (row: string[], index: number, value: string) => row.map((cell, at) => (at === index ? value : cell));
/**
 * A row that passes each check, in the order of HEADER. The refusal cases spoil one cell of it
 * through set, so the message they get can only come from that cell.
 */
const GOOD = ['Paracor 500', 'Paracetamol IP 500 mg', '10 X 10 TAB', '22.50', 'Tablets', 'Analgesics & Antipyretics'];

/** A ZIP archive of one deflated entry whose headers declare `declared` bytes unpacked. */
function zipOfOneEntry(fileName: string, deflated: Buffer, declared: number): Buffer {
  // The parts follow the ZIP layout: a local header, the name, the data, then a central directory
  // entry with the name again, then the end record. Fields not written stay zero, the checksum
  // among them.
  const name = Buffer.from(fileName);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  // Version 2.0 is needed for deflate, and method 8 names deflate. The sizes follow at offsets 18
  // and 22; only the packed one is true, while the unpacked one is whatever the caller declares.
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(deflated.length, 18);
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(name.length, 26);
  // The directory entry repeats the method, sizes and name length at its own offsets. The two
  // headers must agree, so that the false size is the only odd thing about the archive.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(deflated.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(name.length, 28);
  // The local header starts at byte 0, as this is the only entry and nothing stands before it.
  central.writeUInt32LE(0, 42);
  // The end record counts one entry, then gives the directory's length and where it starts: after
  // the local header, the name and the packed data.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + deflated.length, 16);
  return Buffer.concat([local, name, deflated, central, name, end]);
}

describe('rows of the catalogue sheet', () => {
  it('reads products with trimmed texts, prices in the app form, types split at ";" once each, blank rows skipped', () => {
    // The header cells differ from the column names in case and spacing, so this also covers how
    // they are matched. The types cell splits into four parts; the second repeats the first in
    // other letters and the third is empty, which leaves two.
    const { products, problems } = productsOfSheet([
      ['Name', ' composition ', 'PACKING', 'mrp', 'Category', 'Types'],
      ['  Corvit Syrup ', 'Multivitamin', '', 'Rs. 1,250', 'Syrups', 'Vitamins; vitamins ;;Tonics'],
      ['', '', '', '', '', ''],
      ['Cobavan 500', 'Methylcobalamin', '5 ML', '', 'Injectables', ''],
    ]);
    expect(problems).toEqual([]);
    // The second product is on row 4 and not 3: a blank row is skipped but still counted, so row
    // numbers match what the user sees in the spreadsheet.
    expect(products).toEqual([
      { row: 2, name: 'Corvit Syrup', composition: 'Multivitamin', packing: null, price: '₹ 1250.00', category: 'Syrups', types: ['Vitamins', 'Tonics'] },
      { row: 4, name: 'Cobavan 500', composition: 'Methylcobalamin', packing: '5 ML', price: null, category: 'Injectables', types: [] },
    ]);
  });

  // Each case gives the sheet, the row its first problem must name, and the full sentence. The MRP
  // case renames its rows to 'Other' and 'Third', because a second Paracor 500 in Tablets would be
  // reported on row 3 first. Row 0 stands for the sheet as a whole.
  it.each([
    ['a missing name', [HEADER, GOOD, ['', 'x', '', '1', 'Tablets', 'A']], 3, 'Row 3: the name is missing.'],
    ['a missing composition', [HEADER, ['Azicor', ' ', '', '1', 'Tablets', 'A']], 2, 'Row 2: the composition is missing.'],
    ['a missing category', [HEADER, ['Azicor', 'x', '', '1', '', 'A']], 2, 'Row 2: the category is missing.'],
    ['an MRP that is not a price', [HEADER, GOOD, set(GOOD, 0, 'Other'), set(set(GOOD, 0, 'Third'), 3, 'twelve')], 4, 'Row 4: the MRP "twelve" is not a price; write it like 22.50.'],
    ['a negative MRP', [HEADER, set(GOOD, 3, '-5')], 2, 'Row 2: the MRP "-5" is not a price; write it like 22.50.'],
    ['an unknown column', [[...HEADER, 'colour'], [...GOOD, 'red']], 1, 'Row 1: the column "colour" is not known; the columns are name, composition, packing, MRP, category, types.'],
    ['a missing column', [HEADER.slice(0, 5), GOOD.slice(0, 5)], 1, 'Row 1: the column types is missing.'],
    ['a column named twice', [[...HEADER, 'Name'], [...GOOD, 'x']], 1, 'Row 1: the column name appears twice.'],
    ['no header at all', [['', ''], GOOD], 1, 'Row 1 must name the columns: name, composition, packing, MRP, category, types.'],
    ['a value in a column without a name', [[...HEADER, ''], [...GOOD, 'stray']], 2, 'Row 2: column 7 holds a value but has no name in row 1.'],
    ['the same product twice in a category, in other letters', [HEADER, GOOD, set(GOOD, 0, 'PARACOR 500')], 3, 'Row 3: the product "PARACOR 500" in "Tablets" is already on row 2.'],
    ['a name over the limit', [HEADER, set(GOOD, 0, 'x'.repeat(201))], 2, 'Row 2: the name is longer than 200 characters.'],
    ['only the column names', [HEADER, ['', '', '', '', '', '']], 0, 'The sheet holds no product rows below its column names.'],
  ])('refuses %s, naming the row', (_label, cells, row, message) => {
    // The cast is needed because the cases mix string lists of differing shapes. Only the first
    // problem is compared, as it opens the refusal sentence.
    const { problems } = productsOfSheet(cells as string[][]);
    expect(problems[0]).toEqual({ row, message });
  });

  it('keeps the same name in two categories apart, and lists every bad row', () => {
    // Rows 2 and 3 share a name but not a category, so both are kept. Row 4 has no name and row 5
    // has a bad price. Row 5 also repeats row 2's product, yet it is reported once, because a
    // faulty row never reaches the check for duplicates.
    const { products, problems } = productsOfSheet([HEADER, GOOD, set(GOOD, 4, 'Capsules'), set(GOOD, 0, ''), set(GOOD, 3, 'x')]);
    expect(products.map((product) => product.category)).toEqual(['Tablets', 'Capsules']);
    expect(problems.map((problem) => problem.row)).toEqual([4, 5]);
  });
});

describe('reading a sheet file', () => {
  // A closing line end adds no row, while a comma before it does add an empty last field: "e,"
  // gives 'e' and ''. Two commas alone make three empty fields.
  it.each([
    ['a quoted comma, quote and line break, CRLF and a byte order mark', '\ufeffa,"b, ""c""\nd"\r\ne,\r\n', [['a', 'b, "c"\nd'], ['e', '']]],
    ['a last line without a line end', 'a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['empty fields', ',,\n', [['', '', '']]],
  ])('parses CSV with %s', (_label, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  // Small workbooks come from the real writer, so the limit and damage cases start from a file
  // that is otherwise valid.
  const zipOf = async (rows: SheetCell[][]) => writeXlsx(rows, 'Sheet');

  // The bytes come from functions, so each file is built inside its own test and the builders may
  // be asynchronous. Cutting the workbook to 200 bytes loses the directory at its end, without
  // which a ZIP cannot be listed. In the latin1 case the byte e9 is followed by a line break,
  // which UTF-8 does not allow.
  it.each([
    ['an empty file', async () => Buffer.alloc(0), 'The file is empty.'],
    ['a picture', async () => Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'The file is not a spreadsheet: send a CSV file (UTF-8) or an Excel workbook (.xlsx).'],
    ['a damaged workbook', async () => (await zipOf([['a']])).subarray(0, 200), 'The file is not a spreadsheet: send a CSV file (UTF-8) or an Excel workbook (.xlsx).'],
    ['an old Excel workbook', async () => Buffer.concat([Buffer.from('d0cf11e0a1b11ae1', 'hex'), Buffer.alloc(100)]), 'Excel 97-2003 workbooks (.xls) cannot be read: save the sheet as .xlsx or as CSV UTF-8 and send it again.'],
    ['CSV that is not UTF-8', async () => Buffer.from('name\nCaf\xe9\n', 'latin1'), 'The CSV file is not UTF-8 text: save it as "CSV UTF-8" and send it again.'],
    ['CSV with an unclosed quote', async () => Buffer.from('name\n"open\n'), 'The CSV file ends inside a quoted value: a closing " is missing.'],
    ['CSV over the row limit', async () => Buffer.from(`name\n${'x\n'.repeat(4)}`), 'The sheet has more than 3 product rows; split it into several files.'],
    ['a workbook over the row limit', () => zipOf([['name'], ['a'], ['b'], ['c'], ['d']]), 'The sheet has more than 3 product rows; split it into several files.'],
  ])('refuses %s with a sentence', async (_label, bytes, message) => {
    // The limit of 3 counts product rows without the header, so the cases need four rows below
    // 'name' to go over it.
    await expect(readSheet(await bytes(), 3)).rejects.toThrow(message);
  });

  it('refuses a workbook that declares it would unpack to more than 16 MB, before unpacking it', async () => {
    // One stored entry whose directory declares 65 MB: the size is read from the directory alone.
    const name = Buffer.from('xl/worksheets/sheet1.xml');
    // Only the signature is filled in, as there is no data behind this header. Method and sizes
    // stay zero, and zero is ZIP's method for stored data.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    // The declared unpacked size: 65 times 1,048,576, or 68,157,440 bytes, in an archive of a few
    // hundred bytes.
    central.writeUInt32LE(65 * 1024 * 1024, 24);
    central.writeUInt16LE(name.length, 28);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(1, 8);
    end.writeUInt16LE(1, 10);
    end.writeUInt32LE(central.length + name.length, 12);
    // The directory starts right after the local header and the name, since the entry has no data
    // between them.
    end.writeUInt32LE(local.length + name.length, 16);
    const bomb = Buffer.concat([local, name, central, name, end]);
    // Checked first on its own, so that the refusal below is known to rest on the directory's
    // figure and not on the archive being malformed.
    expect(zipUnpackedSize(bomb)).toBe(65 * 1024 * 1024);
    await expect(readSheet(bomb, 10)).rejects.toThrow('The workbook unpacks to more than 16 MB; send only the catalogue sheet, or save it as CSV.');
  });

  it('refuses a workbook whose entry inflates to far more than its directory declares, counting while inflating', async () => {
    // One deflated entry of 200 MB of zeros (about 200 KB), declared as 1,000 bytes.
    const zeros = await new Promise<Buffer>((resolve) => {
      // A raw deflate stream has no zlib header, which is the form ZIP entries hold. The stream is
      // used because the 200 MB then never exist as one buffer in the test itself.
      const deflate = createDeflateRaw({ level: 9 });
      const chunks: Buffer[] = [];
      deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
      deflate.on('end', () => resolve(Buffer.concat(chunks)));
      // One buffer is written 200 times over; that works because its content does not change
      // between writes.
      const mb = Buffer.alloc(1024 * 1024);
      for (let i = 0; i < 200; i += 1) deflate.write(mb);
      deflate.end();
    });
    // A declared 1,000 bytes passes the check made on the directory, so only a count kept during
    // inflation can refuse this file.
    const bomb = zipOfOneEntry('xl/worksheets/sheet1.xml', zeros, 1000);
    // Measured after the archive is built, so that the memory used for packing is not counted
    // against readSheet.
    const before = process.memoryUsage().rss;
    await expect(readSheet(bomb, 10)).rejects.toThrow('The workbook unpacks to more than 16 MB; send only the catalogue sheet, or save it as CSV.');
    // Far from the 200 MB it would have taken whole (a loose bound: only whether it was unpacked whole).
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
  });

  it('stops reading CSV at the row limit', () => {
    // A million line breaks with a limit of 5,000 must end in the row limit's sentence, with the
    // limit written as 5,000.
    expect(() => parseCsv('\n'.repeat(1_000_000), 5000)).toThrow('The sheet has more than 5,000 product rows; split it into several files.');
    // With a limit of 2, three lines pass, because the first is the header; the fourth line is the
    // one refused.
    expect(parseCsv('a\nb\nc', 2)).toEqual([['a'], ['b'], ['c']]);
    expect(() => parseCsv('a\nb\nc\nd', 2)).toThrow('more than 2 product rows');
  });

  it('measures what a workbook unpacks to before opening it', async () => {
    // The text alone is 5,000 characters and the XML around it adds more, so the sum must be above
    // that. For bytes without a ZIP directory the answer is undefined and not 0.
    const book = await zipOf([['x'.repeat(5000)]]);
    expect(zipUnpackedSize(book)).toBeGreaterThan(5000);
    expect(zipUnpackedSize(Buffer.from('not a zip at all, but long enough to be searched'))).toBeUndefined();
  });

  it.each(['csv', 'xlsx'] as const)('writes %s that no spreadsheet runs a formula from, and reads back the same cells', async (format) => {
    // The second row starts with three texts a spreadsheet might take for formulas, then a true
    // number. The third has a comma, quotes, a line break, outer spaces and a last empty cell,
    // each of which a careless writer or reader would lose.
    const rows: SheetCell[][] = [HEADER, ['=1+1', '@x', '-', 22.5, 'Tablets', 'A; B'], ['Plain, "quoted"', 'two\nlines', '', '', ' C ', '']];
    const bytes = format === 'csv' ? writeCsv(rows) : await writeXlsx(rows, 'Catalogue');
    const read = await readSheet(bytes, 10);
    // The stored form carries a leading apostrophe on those three cells, the lone "-" included.
    expect(read[1].slice(0, 3)).toEqual(["'=1+1", "'@x", "'-"]);
    // unneutralised takes the apostrophes off again. The expected cells go through String because
    // a sheet is read as text, so 22.5 comes back as '22.5'.
    expect(read.map((row) => row.map(unneutralised))).toEqual(rows.map((row) => row.map((cell) => String(cell))));
  });
});

describe('an import against the stored catalogue', () => {
  let db: Db;
  // Each test gets its own migrated and seeded database, since one of them stores an import and
  // the others count on the seed as it was.
  beforeEach(async () => {
    db = await testDatabase();
    await migrate(db);
    await seedIfEmpty(db);
  });
  afterEach(async () => {
    await db.destroy();
  });

  // Fails at once when the sheet itself has problems, so that a wrong diff is not blamed on the
  // plan. It only plans and stores nothing.
  const plan = async (cells: string[][]) => {
    const { products, problems } = productsOfSheet(cells);
    expect(problems).toEqual([]);
    return planImport(db, products);
  };

  it('tells added, changed and unchanged rows apart, with new categories, types and listings', async () => {
    // The expected names come back in their stored spelling. Antibiotics is already listed under
    // Tablets, so it makes no new listing. Eye Care exists as a type but Drops is a new category,
    // so it appears among the new listings and not among the new types.
    const { diff } = await plan([
      HEADER,
      // Stored as it is, in other letters and price form.
      ['paracor 500', 'Paracetamol IP 500 mg', '10 X 10 TAB', '22.5', 'TABLETS', 'analgesics & antipyretics'],
      ['Paracor 650', 'Paracetamol IP 650 mg', '10 X 20 TAB', '36', 'Tablets', 'Analgesics & Antipyretics; Antibiotics'],
      ['Newcor 10', 'Something 10 mg', '', '', 'Tablets', 'Sleep Aids'],
      ['Dropvan', 'Drops', '10 ML', '45', 'Drops', 'Eye Care'],
    ]);
    expect(diff.unchanged).toBe(1);
    expect(diff.change).toEqual([
      {
        id: expect.any(Number),
        changed: ['packing', 'price', 'types'],
        before: { composition: 'Paracetamol IP 650 mg', packing: '10 X 15 TAB', price: '₹ 34.00', types: ['Analgesics & Antipyretics'] },
        after: expect.objectContaining({ row: 3, name: 'Paracor 650', packing: '10 X 20 TAB', price: '₹ 36.00', types: ['Analgesics & Antipyretics', 'Antibiotics'] }),
      },
    ]);
    expect(diff.add.map((product) => [product.row, product.category, product.name, product.types])).toEqual([
      [4, 'Tablets', 'Newcor 10', ['Sleep Aids']],
      [5, 'Drops', 'Dropvan', ['Eye Care']],
    ]);
    expect(diff.newCategories).toEqual(['Drops']);
    expect(diff.newTypes).toEqual(['Sleep Aids']);
    expect(diff.newListings).toEqual([
      { category: 'Tablets', type: 'Sleep Aids' },
      { category: 'Drops', type: 'Eye Care' },
    ]);
  });

  it('once stored, the same sheet is unchanged throughout, and the new products stand last under their types', async () => {
    const cells = [
      HEADER,
      ['Paracor 650', 'Paracetamol IP 650 mg', '10 X 20 TAB', '36', 'Tablets', 'Antibiotics'],
      ['Newcor 10', 'Something 10 mg', '', '', 'Tablets', 'Sleep Aids; Analgesics & Antipyretics'],
    ];
    // Planned and applied in the same transaction, as planImport asks, so nothing can change
    // between the comparison and the writes.
    await db.transaction().execute(async (trx) => applyImport(trx, await planImport(trx, productsOfSheet(cells).products)));
    const again = await plan(cells);
    // Newcor 10 names Sleep Aids first, but as a new listing that type stands last in the
    // category, so the stored order is the reverse. The row still counts as unchanged because
    // types are compared without their order.
    expect([again.diff.add, again.diff.change, again.diff.unchanged, again.diff.newCategories, again.diff.newTypes, again.diff.newListings]).toEqual([[], [], 2, [], [], []]);

    const tablets = await db.selectFrom('categories').select('id').where('name', '=', 'Tablets').executeTakeFirstOrThrow();
    const analgesics = await db
      .selectFrom('product_types')
      .innerJoin('products', 'products.id', 'product_types.product_id')
      .innerJoin('types', 'types.id', 'product_types.type_id')
      .select('products.name')
      .where('types.name', '=', 'Analgesics & Antipyretics')
      .where('products.category_id', '=', tablets.id)
      .orderBy('product_types.position')
      .execute();
    // Paracor 650 left this type for Antibiotics; the new product comes last.
    expect(analgesics.map((row) => row.name)).not.toContain('Paracor 650');
    // A new link gets the highest position under its type and category plus one, so ordering by
    // position must end with this product.
    expect(analgesics.at(-1)!.name).toBe('Newcor 10');
  });

  it.each(['csv', 'xlsx'] as const)('reads its own %s export back as unchanged for every product', async (format) => {
    const rows = await catalogueRows(db);
    const count = await db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // One row is taken off for the column names; the rest must match the product count, which
    // shows that the export drops no product and doubles none.
    expect(rows.length - 1).toBe(Number(count.n));
    const bytes = format === 'csv' ? writeCsv(rows) : await writeXlsx(rows, 'Catalogue');
    const { diff } = await plan(await readSheet(bytes, 5000));
    // A whole diff is compared, so a category, type or listing invented on the way would fail here
    // even if each product matched.
    expect(diff).toEqual({ add: [], change: [], unchanged: Number(count.n), newCategories: [], newTypes: [], newListings: [], applied: false });
  });
});
