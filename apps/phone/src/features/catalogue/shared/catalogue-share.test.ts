/*
 * Checks the title and text handed on when a catalogue item is shared, first the shortened list of
 * names alone and then the result for each kind of item. The rows include items with missing
 * names, because a shared text must still have a title and must not contain empty lines.
 */
import { describe, expect, it } from 'vitest';
import { categoryShare, galleryShare, listedNames, pictureShare, typeShare, visualCategoryShare } from './catalogue-share';

describe('names listed in a shared text', () => {
  // Blank names are dropped before counting, so three entries with one blank list two names.
  // Exactly as many names as allowed are listed in full; with 5 names and room for 3, the rest
  // becomes "and 2 more".
  it.each([
    { names: [], listed: 6, text: '' },
    { names: ['Tablets', ' ', 'Syrups '], listed: 6, text: 'Tablets, Syrups' },
    { names: ['A', 'B', 'C'], listed: 3, text: 'A, B, C' },
    { names: ['A', 'B', 'C', 'D', 'E'], listed: 3, text: 'A, B, C and 2 more' },
  ])('$names with $listed listed → "$text"', ({ names, listed, text }) => {
    expect(listedNames(names, listed)).toBe(text);
  });
});

describe('what sharing a catalogue item hands on', () => {
  // A category without types leaves out the summary line rather than saying "0 types, 0 products".
  // An unnamed picture takes the gallery's name as its title, and the text then does not repeat
  // it. With no name at all, the company's name is the title.
  it.each([
    {
      item: 'a category',
      facts: categoryShare('Analgesics', [
        { name: 'Tablets', products: ['Paracip 500', 'Corvafen 400'] },
        { name: 'Syrups', products: ['Paracip Syrup'] },
      ]),
      title: 'Analgesics',
      text: 'Products of Corvanta Healthcare\n2 types, 3 products\nTablets, Syrups',
    },
    { item: 'a category not yet loaded', facts: categoryShare('Analgesics', []), title: 'Analgesics', text: 'Products of Corvanta Healthcare' },
    { item: 'one type', facts: typeShare('Analgesics', 'Syrups', ['Paracip Syrup']), title: 'Syrups · Analgesics', text: '1 product\nParacip Syrup' },
    { item: 'a visual category', facts: visualCategoryShare('Antibiotics', ['Tablets', 'Capsules']), title: 'Antibiotics', text: 'Visual aids of Corvanta Healthcare\nTablets, Capsules' },
    { item: 'a gallery', facts: galleryShare('Antibiotics', 'Capsules'), title: 'Capsules', text: 'Visual aids of Corvanta Healthcare\nAntibiotics · Capsules' },
    { item: 'a gallery whose category is unknown', facts: galleryShare('', 'Capsules'), title: 'Capsules', text: 'Visual aids of Corvanta Healthcare\nCapsules' },
    { item: 'a named picture', facts: pictureShare('Amoxicor 250', 'Capsules'), title: 'Amoxicor 250', text: 'Visual aid of Corvanta Healthcare\nCapsules' },
    { item: 'an unnamed picture', facts: pictureShare('', 'Capsules'), title: 'Capsules', text: 'Visual aid of Corvanta Healthcare' },
    { item: 'nothing known', facts: galleryShare('', ''), title: 'Corvanta Healthcare', text: 'Visual aids of Corvanta Healthcare' },
  ])('$item', ({ facts, title, text }) => {
    expect(facts).toEqual({ title, text });
  });
});
