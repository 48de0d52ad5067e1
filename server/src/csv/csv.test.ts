/*
 * Checks the formula rule by itself, then the quoting of finished cells, then that the streamed
 * CSV matches the in-memory text byte for byte. The in-memory text is the reference: its exact
 * output is pinned for single cells and small tables, and the stream tests compare against it.
 */
import { buffer } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { csvFrom, csvStream, csvText, neutralised, unneutralised } from './csv.js';

const BOM = '\ufeff';

/** The CSV of a single cell, without the byte order mark and the row end. */
function field(cell: string | number): string {
  const text = csvText([[cell]]);
  // Checked before cutting, so that the slice removes only the frame: the mark is one character in
  // a string, CRLF two.
  expect(text.startsWith(BOM) && text.endsWith('\r\n')).toBe(true);
  return text.slice(1, -2);
}

describe('the formula rule', () => {
  it.each([
    ['an equals sign', '=1+1', "'=1+1"],
    ['a plus', '+91 98200 00000', "'+91 98200 00000"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tTab', "'\tTab"],
    ['a leading carriage return', '\rx', "'\rx"],
    ['a space before the sign', ' =1+1', "' =1+1"],
    ['spaces and a tab before the sign', '  \t+1', "'  \t+1"],
    ['a line break before the sign', '\n=1+1', "'\n=1+1"],
    ['a no-break space before the sign', '\u00a0=1', "'\u00a0=1"],
    ['an ideographic space before the sign', '\u3000=1', "'\u3000=1"],
    ['an invisible character before the sign', '\u200b=1', "'\u200b=1"],
    ['a full-width equals sign', '＝1+1', "'＝1+1"],
    ['a full-width plus', '＋1', "'＋1"],
    ['a full-width minus', '－1', "'－1"],
    ['a full-width at sign', '＠SUM(A1)', "'＠SUM(A1)"],
    ['a small equals sign', '﹦1', "'﹦1"],
    ['a full-width space before a full-width sign', '\u3000＝1', "'\u3000＝1"],
  ])('neutralises %s and gives the text back', (_shape, text, safe) => {
    expect(neutralised(text)).toBe(safe);
    // The apostrophe comes off only because the text behind it is formula-shaped, which is what
    // makes the round trip exact.
    expect(unneutralised(safe)).toBe(text);
  });

  it.each([
    ['plain text', 'Paracor 500'],
    ['a sign later on', 'a=b'],
    ['a leading apostrophe', "'quoted"],
    ['a plain text after a space', ' Pune'],
    ['empty', ''],
  ])('leaves %s as it is', (_shape, text) => {
    expect(neutralised(text)).toBe(text);
    // An apostrophe typed by a user survives: in "'quoted" the rest, "quoted", is not
    // formula-shaped, so nothing is removed.
    expect(unneutralised(text)).toBe(text);
  });
});

describe('CSV fields', () => {
  it.each([
    ['plain', 'Asha', 'Asha'],
    ['a comma', 'Pune, India', '"Pune, India"'],
    ['quotes', 'the "best" price', '"the ""best"" price"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus', '+91 98200 00000', "'+91 98200 00000"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a line break before a formula', '\n=1', `"'\n=1"`],
    ['a space before a formula', ' =1', "' =1"],
    ['a full-width formula', '＝1+1', "'＝1+1"],
    ['a semicolon before a formula', ';=1+1', '";=1+1"'],
    ['a semicolon later on', 'a;=1+1', '"a;=1+1"'],
    ['a tab inside', 'a\t=1', '"a\t=1"'],
    ['a leading tab', '\t=1', `"'\t=1"`],
    ['spaces around', ' india ', '" india "'],
    ['a formula sign later on', 'a=b', 'a=b'],
    ['a negative number, never neutralised', -5, '-5'],
    ['a decimal number', 22.5, '22.5'],
    ['empty', '', ''],
  ])('%s', (_name, value, expected) => {
    // Neutralising comes before quoting. " =1" becomes "' =1", which no longer begins with a space
    // and so needs no quotes, while ";=1+1" begins with no formula sign and gets quotes alone. The
    // number -5 is cast without the formula rule; the text "-2+3" would gain an apostrophe.
    expect(field(value)).toBe(expected);
  });

  it('starts with the byte order mark and ends every row with CRLF', () => {
    expect(csvText([['a', 'b'], ['c', 'd,e']])).toBe(`${BOM}a,b\r\nc,"d,e"\r\n`);
  });

  it('writes a byte order mark even with no rows', () => {
    // No rows means no CRLF either, as the row end belongs to each row and not to the file.
    expect(csvText([])).toBe(BOM);
  });
});

describe('CSV as a stream', () => {
  // A number, a formula, a comma and multi-byte letters, so casting, neutralising, quoting and
  // encoding all take part in the comparison.
  const rows = [['Number', 'Name'], [1, '=cmd'], [2, 'Asha, Pune'], [3, 'आशा']] as const;

  it('gives the same bytes as the text, whether rows are written in or come from a cursor', async () => {
    const expected = Buffer.from(csvText(rows), 'utf8');
    const stream = csvStream();
    for (const row of rows) stream.write(row);
    // Without the end, buffer() would wait forever for the stream to finish.
    stream.end();
    expect(await buffer(stream)).toEqual(expected);

    async function* cursor() {
      for (const row of rows) yield row;
    }
    expect(await buffer(csvFrom(cursor()))).toEqual(expected);
    // U+FEFF takes three bytes in UTF-8, so this also shows that the mark is encoded once, at the
    // very start.
    expect(expected.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it('hands on a failure of the rows it reads', async () => {
    async function* failing() {
      // One good row goes first, so the failure arrives in the middle of the CSV; the reader must
      // get the error and not a shortened file.
      yield ['a'];
      throw new Error('the cursor broke');
    }
    await expect(buffer(csvFrom(failing()))).rejects.toThrow('the cursor broke');
  });
});
