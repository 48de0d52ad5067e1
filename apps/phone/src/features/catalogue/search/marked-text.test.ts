/*
 * Checks the cutting of a text into marked and plain pieces, first with ranges written by hand and
 * then with ranges a real search returns. Both ways write the pieces as one string with brackets
 * around the marked stretches, so an expected value shows the text and its marks together.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueSearch } from './catalogue-search';
import { piecesOf } from './marked-text';

const marks = (pieces: { text: string; marked: boolean }[]) => pieces.map((piece) => (piece.marked ? `[${piece.text}]` : piece.text)).join('');

describe('a text in marked and plain pieces', () => {
  // The row with an empty range and one past the end shows both guards: 3 to 3 is dropped, and 5
  // to 40 is cut to the text's length of 7, leaving "or" marked. An empty text still gives one
  // plain piece.
  it.each([
    ['Paracetamol IP 500 mg', [], 'Paracetamol IP 500 mg'],
    ['Paracetamol IP 500 mg', [{ start: 0, end: 11 }], '[Paracetamol] IP 500 mg'],
    ['Paracetamol IP 500 mg', [{ start: 15, end: 21 }], 'Paracetamol IP [500 mg]'],
    ['Paracor 500', [{ start: 0, end: 7 }, { start: 8, end: 11 }], '[Paracor] [500]'],
    ['Paracor 500', [{ start: 0, end: 11 }], '[Paracor 500]'],
    ['Paracor', [{ start: 3, end: 3 }, { start: 5, end: 40 }], 'Parac[or]'],
    ['', [], ''],
  ])('%j with %j', (text, ranges, expected) => {
    const pieces = piecesOf(text, ranges);
    expect(marks(pieces)).toBe(expected);
    // Brackets aside, the pieces must add up to the text, with nothing lost or doubled.
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });

  it('draws what the search marked', () => {
    const search = new CatalogueSearch({
      version: 'v',
      categories: [{ id: 1, name: 'Capsules', typeIds: [1] }],
      types: [{ id: 1, name: 'Antacids & Anti-ulcerants' }],
      products: [{ id: 1, name: 'Pantocor-DSR', composition: 'Pantoprazole IP 40 mg + Domperidone IP 30 mg', categoryId: 1, typeIds: [1] }],
    });
    // A slip in a whole word marks the word; the word being typed is marked as far as typed.
    const [hit] = search.search('pantoprazol 40 mg domp');
    expect(marks(piecesOf(String(hit.product.composition), hit.marks.composition))).toBe('[Pantoprazole] IP [40 mg] + [Domp]eridone IP 30 mg');
  });
});
