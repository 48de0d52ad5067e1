/*
 * Checks the two pure functions that prepare texts and lists for the phone preview. The product
 * cases share one saved catalogue and vary only the edited product, which must replace its saved
 * copy, move between types or be added at the end.
 */
import { describe, expect, it } from 'vitest';
import { productGroupsWith, wordCapitals, type PreviewProduct } from './phone-preview';

describe('the gallery title', () => {
  // Only the first letter of a word changes: "mIXED" becomes "MIXED", with its other letters left
  // alone.
  it.each([
    { text: 'analgesics & antipyretics', want: 'Analgesics & Antipyretics' },
    { text: 'eye drops', want: 'Eye Drops' },
    { text: 'mIXED case', want: 'MIXED Case' },
    { text: '', want: '' },
  ])('"$text" → "$want"', ({ text, want }) => {
    expect(wordCapitals(text)).toBe(want);
  });
});

describe('the product list with the edited product', () => {
  const types = [
    { id: 1, name: 'Analgesics' },
    { id: 2, name: 'Antibiotics' },
    { id: 3, name: 'Antacids' },
  ];
  const saved = (id: number, name: string) => ({ id, name, composition: 'c', packing: 'p', price: '₹ 1.00' });
  // Type 3 has no key here, so each case also checks that a type without saved products still
  // gives a group.
  const byType = new Map<number, (PreviewProduct & { id: number })[]>([
    [1, [saved(10, 'Paracor'), saved(11, 'Ibucor')]],
    [2, [saved(12, 'Amocor')]],
  ]);
  // Shortens the groups to names, with a star on the product marked `current`.
  const names = (groups: ReturnType<typeof productGroupsWith>) => groups.map((g) => [g.name, g.products.map((p) => `${p.name}${p.current ? '*' : ''}`)]);

  it.each([
    {
      case: 'nothing edited',
      edited: null,
      want: [['Analgesics', ['Paracor', 'Ibucor']], ['Antibiotics', ['Amocor']], ['Antacids', []]],
    },
    {
      case: 'a new product under two types goes last in both',
      edited: { id: null, name: 'Newcor', composition: '', packing: '', price: '', typeIds: [1, 3] },
      want: [['Analgesics', ['Paracor', 'Ibucor', 'Newcor*']], ['Antibiotics', ['Amocor']], ['Antacids', ['Newcor*']]],
    },
    {
      case: 'an edited product keeps its place and shows the new values',
      edited: { id: 10, name: 'Paracor 650', composition: '', packing: '', price: '', typeIds: [1] },
      want: [['Analgesics', ['Paracor 650*', 'Ibucor']], ['Antibiotics', ['Amocor']], ['Antacids', []]],
    },
    {
      case: 'an edited product moved to another type leaves the old one',
      edited: { id: 12, name: 'Amocor', composition: '', packing: '', price: '', typeIds: [3] },
      want: [['Analgesics', ['Paracor', 'Ibucor']], ['Antibiotics', []], ['Antacids', ['Amocor*']]],
    },
  ])('$case', ({ edited, want }) => {
    // For the moved product, id 12 is filtered out of type 2; type 3 holds no saved copy to give
    // it a position, so it is appended there.
    expect(names(productGroupsWith(types, byType, edited))).toEqual(want);
  });
});
