/*
 * Checks the search engine without any screen, on small indexes written here: which products a
 * query finds, how far a typing slip is forgiven, how results are ranked, which stretches of text
 * are marked and how a query is cut into words. Most blocks share one engine, so a search must not
 * affect the next one. The expected lists depend on the wording and order of the products, and a
 * product added to an index can change rows in several blocks.
 */
import type { CatalogueIndex } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { CatalogueSearch, termsOf, type SearchHit, type TextRange } from './catalogue-search';

/**
 * Packing is left out altogether when not given, so the engine also meets products without that
 * key. The price is built from the id: product 3 costs "₹ 30.00".
 */
const product = (id: number, name: string, composition: string, categoryId: number, typeIds: number[], packing?: string) => ({
  id,
  name,
  composition,
  ...(packing ? { packing } : {}),
  price: `₹ ${id}0.00`,
  categoryId,
  typeIds,
  pictures: [],
});

/**
 * Several names are close on purpose: Zinco, Zinko, Zincovit and Zincocide, and a category Zinco
 * Care, let one query meet a brand, a molecule and a category, as typed or with a slip. Gastrovan
 * is the one product with two types.
 */
const INDEX: CatalogueIndex = {
  version: 'v1',
  categories: [
    { id: 1, name: 'Tablets', typeIds: [1, 2] },
    { id: 2, name: 'Capsules', typeIds: [2, 3] },
    { id: 3, name: 'Syrups', typeIds: [4] },
    { id: 4, name: 'Zinco Care', typeIds: [5] },
  ],
  types: [
    { id: 1, name: 'Analgesics & Antipyretics' },
    { id: 2, name: 'Antacids & Anti-ulcerants' },
    { id: 3, name: 'Antibiotics' },
    { id: 4, name: 'Cough & Cold' },
    { id: 5, name: 'Skin Care' },
  ],
  products: [
    product(1, 'Paracor 500', 'Paracetamol IP 500 mg', 1, [1], '10 X 10 TAB'),
    product(2, 'Paracor 650', 'Paracetamol IP 650 mg', 1, [1], '10 X 15 TAB'),
    product(3, 'Pantocor 40', 'Pantoprazole Sodium IP 40 mg', 1, [2], '10 X 15 TAB'),
    product(4, 'Névracor 500', 'Acide Méfénamique 500 mg', 1, [1]),
    product(5, 'Pantocor-DSR', 'Pantoprazole IP 40 mg + Domperidone IP 30 mg', 2, [2]),
    product(6, 'Amoxicor 500', 'Amoxicillin 500mg', 2, [3], '10 X 10 CAP'),
    product(7, 'Gastrovan', 'Pantoprazole 40 mg', 2, [2, 3]),
    product(8, 'Pantocorex', 'Rabeprazole 20 mg', 2, [2]),
    product(9, 'Tuscor-D', 'Dextromethorphan 10 mg per 5 ml', 3, [4], '100 ML'),
    product(10, 'Zinko', 'Calamine 8% w/w', 3, [4]),
    product(11, 'Multivan', 'Zincocide 10 mg', 3, [4]),
    product(12, 'Zincovit Plus', 'Multivitamin', 3, [4]),
    product(13, 'Dermacare', 'Calamine Lotion', 4, [5]),
    product(14, 'Zinco', 'Zinc 22.5 mg', 3, [4]),
    // Written with its accents as marks of their own.
    product(15, 'Dolo\u0301r 250', 'Me\u0301fe\u0301namique 250 mg', 3, [4]),
  ],
};

const engine = new CatalogueSearch(INDEX);
const names = (hits: SearchHit[]) => hits.map((hit) => hit.product.name);
/**
 * Sorting takes rank out of the comparison, so these rows check only what is found. The order is
 * by character code: "Pantocor 40" comes before "Pantocor-DSR", and that before "Pantocorex".
 */
const sortedNames = (query: string) => names(engine.search(query)).sort();

describe('what a query finds', () => {
  // Every word must match, but only the last may be just the start of one. So "panto 40" finds
  // nothing, as no product has the whole word "panto", while "40 panto" finds the three with a 40
  // and a word beginning so. Pantocorex is not among them because its strength is 20 mg. A number
  // and its unit count as one word, which makes "500 mg" and "500mg" find the same products.
  it.each([
    ['a brand name', 'paracor', ['Paracor 500', 'Paracor 650']],
    ['a whole product name', 'Paracor 500', ['Paracor 500']],
    ['a molecule', 'pantoprazole', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR']],
    ['the second molecule of a composition', 'domperidone', ['Pantocor-DSR']],
    ['a strength typed with a space', '500 mg', ['Amoxicor 500', 'Névracor 500', 'Paracor 500']],
    ['a strength typed without one', '500mg', ['Amoxicor 500', 'Névracor 500', 'Paracor 500']],
    ['a strength whose unit is being typed', '40 m', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR']],
    ['a strength with a decimal point', '22.5 mg', ['Zinco']],
    ['a strength in per cent', '8%', ['Zinko']],
    ['a number alone', '650', ['Paracor 650']],
    ['a category', 'capsules', ['Amoxicor 500', 'Gastrovan', 'Pantocor-DSR', 'Pantocorex']],
    ['a type', 'antibiotics', ['Amoxicor 500', 'Gastrovan']],
    ['a word of a type name', 'ulcerants', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['a packing', '10 x 15', ['Pantocor 40', 'Paracor 650']],
    ['the start of the last word', 'pantopr', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR']],
    ['a start that is not the last word', 'panto 40', []],
    ['the start as last word after a whole one', '40 panto', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR']],
    ['capitals', 'PANTOCOR', ['Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['an accented name typed without accents', 'nevracor', ['Névracor 500']],
    ['an accented molecule typed with accents', 'méfénamique', ['Dolo\u0301r 250', 'Névracor 500']],
    ['an accented molecule in capitals without accents', 'MEFENAMIQUE', ['Dolo\u0301r 250', 'Névracor 500']],
    ['accents typed where the text has none', 'pàracor', ['Paracor 500', 'Paracor 650']],
    ['accents typed as marks of their own', 'me\u0301fe\u0301namique', ['Dolo\u0301r 250', 'Névracor 500']],
    ['every word, in any field', 'tablets paracetamol 650', ['Paracor 650']],
    ['two molecules of one product', 'pantoprazole domperidone', ['Pantocor-DSR']],
    ['words no one product has together', 'paracor pantoprazole', []],
    ['nothing like it', 'xyzzy', []],
    ['an empty query', '', []],
    ['blanks only', '   ', []],
    ['punctuation only', '+ & -', []],
  ])('%s: %j', (_what, query, expected) => {
    expect(sortedNames(query)).toEqual(expected);
  });
});

describe('one typing slip', () => {
  // Each of these is one step from "paracetamol". Swapped neighbours count as a single slip:
  // "paracteamol" only has its t and e in the wrong order, though two letters differ.
  it.each([
    ['a wrong letter', 'paracetomol'],
    ['a missing letter', 'paracetmol'],
    ['a letter too many', 'paracettamol'],
    ['two letters swapped', 'paracteamol'],
    ['a wrong first letter', 'baracetamol'],
  ])('%s (%s) still finds the molecule, as the last word and before another', (_what, typed) => {
    expect(sortedNames(typed)).toEqual(['Paracor 500', 'Paracor 650']);
    // With a word after it the misspelt one is no longer the start of something but a whole word,
    // and must still be forgiven. The strength then leaves one of the two products.
    expect(sortedNames(`${typed} 650`)).toEqual(['Paracor 650']);
  });

  // The rows fix the limits of forgiveness. A word being typed gets none at four letters and one
  // from five; a whole word of four already gets one; numbers get none. A wrong last letter is
  // treated apart: "pantx" finds nothing, but "pantox" does, because "panto" before it fits. In
  // "pantxc" the x is in the middle and stands for o, giving "pantoc", so Gastrovan, with
  // "pantop", is left out.
  it.each([
    ['a slip before the last letter of a word being typed', 'pamto', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['a wrong last letter of a start of five', 'pantx', []],
    ['the wrong letter once the next one is typed', 'pantxc', ['Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['a wrong last letter after five as typed', 'pantox', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['a letter too many as the last after five as typed', 'pantoo', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    ['two slips at the end', 'pantoox', []],
    ['a letter left out just before the last one typed', 'pantp', ['Gastrovan', 'Pantocor 40', 'Pantocor-DSR']],
    ['two letters swapped as the last ones typed', 'amoxci', ['Amoxicor 500']],
    ['two slips', 'parcetomol', []],
    ['two slips in a word being typed', 'pnatp', []],
    ['a slip in a word of three letters', 'amx', []],
    ['a slip in a word of four letters being typed', 'amxo', []],
    ['a slip in a whole word of four letters', 'zimc 22.5', ['Zinco']],
    ['a slip in a number', '560', []],
  ])('%s: %j', (_what, query, expected) => {
    expect(sortedNames(query)).toEqual(expected);
  });
});

describe('the order of the results', () => {
  // The order is checked here, so the lists are not sorted. For "zimco" Zincovit Plus comes before
  // Zinco, the reverse of the "zinco" row: both brands need a slip, and Zincovit Plus is the
  // earlier one in the index. Zinko is missing there because it is two letters away.
  it.each([
    // Brand, brand start, molecule start, category; no slips beside what matched as typed.
    ['zinco', ['Zinco', 'Zincovit Plus', 'Multivan', 'Dermacare']],
    // Equal matches keep the catalogue's order; a brand start comes after them.
    ['pantocor', ['Pantocor 40', 'Pantocor-DSR', 'Pantocorex']],
    // The brand before the molecule, the molecule before the type.
    ['panto', ['Pantocor 40', 'Pantocor-DSR', 'Pantocorex', 'Gastrovan']],
    ['paracetamol', ['Paracor 500', 'Paracor 650']],
    // Four letters being typed: as typed only.
    ['zink', ['Zinko']],
    // A whole word of four letters may have a slip.
    ['zink 22.5', ['Zinco']],
    ['zinko', ['Zinko']],
    // Nothing as typed: slips in brands, then the molecule, then the category.
    ['zimco', ['Zincovit Plus', 'Zinco', 'Multivan', 'Dermacare']],
  ])('%j', (query, expected) => {
    expect(names(engine.search(query))).toEqual(expected);
  });

  it('gives the best ones first when asked for a few', () => {
    // The cut has to come after the ranking: Multivan and Zincovit Plus both stand before Zinco in
    // the index, so stopping at the first two matches would give the wrong pair.
    expect(names(engine.search('zinco', 2))).toEqual(['Zinco', 'Zincovit Plus']);
  });
});

describe('what a result marks', () => {
  // Cuts the marked pieces out of the text as written, with the end not included. Ranges must
  // therefore count in the original text and not in the folded one: "mefenamique" has 11 letters,
  // but the same word with two separate accent marks takes up 13 positions.
  const marked = (text: unknown, ranges: readonly TextRange[]) => ranges.map(({ start, end }) => String(text).slice(start, end));
  const textOf = (hit: SearchHit, field: 'name' | 'composition' | 'packing' | 'category') => (field === 'category' ? hit.category?.name : hit.product[field]);
  // Throws when the product is not among the results, so a row fails with the query and name
  // instead of an error about undefined.
  const hitFor = (query: string, name: string) => {
    const hit = engine.search(query).find((candidate) => candidate.product.name === name);
    if (!hit) throw new Error(`${query} does not find ${name}`);
    return hit;
  };

  // A mark covers the letters in the text that the typed ones stand for, so its length can differ
  // from the query's: "pantp" has five letters but marks the six of "Pantop", because the o was
  // left out. Every field where a word occurs is marked, as "500" is in both name and composition.
  // A field without a match gives an empty list.
  it.each([
    ['pantoprazole', 'Pantocor-DSR', 'composition', ['Pantoprazole']],
    ['500mg', 'Névracor 500', 'composition', ['500 mg']],
    ['500 mg', 'Amoxicor 500', 'composition', ['500mg']],
    ['40 m', 'Gastrovan', 'composition', ['40 m']],
    ['méfé', 'Névracor 500', 'composition', ['Méfé']],
    ['mefe', 'Névracor 500', 'composition', ['Méfé']],
    ['mefenamique', 'Dolo\u0301r 250', 'composition', ['Me\u0301fe\u0301namique']],
    ['dolor', 'Dolo\u0301r 250', 'name', ['Dolo\u0301r']],
    ['panto', 'Pantocor 40', 'name', ['Panto']],
    ['panto', 'Pantocor 40', 'composition', ['Panto']],
    ['paracetomol', 'Paracor 500', 'composition', ['Paracetamol']],
    ['pamto', 'Gastrovan', 'composition', ['Panto']],
    ['pantoprazolr', 'Gastrovan', 'composition', ['Pantoprazole']],
    ['pantp', 'Gastrovan', 'composition', ['Pantop']],
    ['pantox', 'Gastrovan', 'composition', ['Pantop']],
    ['amoxicil', 'Amoxicor 500', 'composition', ['Amoxicil']],
    ['paracor 500', 'Paracor 500', 'name', ['Paracor', '500']],
    ['paracor 500', 'Paracor 500', 'composition', ['500']],
    ['10 x 15', 'Paracor 650', 'packing', ['10', 'X', '15']],
    ['tab', 'Paracor 500', 'category', ['Tab']],
    ['tab', 'Paracor 500', 'packing', ['TAB']],
    ['tab', 'Paracor 500', 'name', []],
  ] as const)('%j in %s: %s', (query, name, field, expected) => {
    const hit = hitFor(query, name);
    expect(marked(textOf(hit, field), hit.marks[field])).toEqual(expected);
  });

  it.each([
    ['antacids antib', [['Antacids'], ['Antib']]],
    // "Anti" is no start of "antib" with a slip: the extra letter is the last one typed.
    ['antib', [[], ['Antib']]],
  ])('marks each type of its own: %j', (query, expected) => {
    const hit = hitFor(query, 'Gastrovan');
    expect(hit.types.map((type) => type.name)).toEqual(['Antacids & Anti-ulcerants', 'Antibiotics']);
    // The marks for types run parallel to the types themselves, so position n in one belongs to
    // position n in the other; a type without a match keeps its place with an empty list.
    expect(hit.types.map((type, n) => marked(type.name, hit.marks.types[n]))).toEqual(expected);
    expect(hit.category?.name).toBe('Capsules');
  });
});

describe('the query words', () => {
  // Each pair is the folded word and whether it is the last, which is the one that may be a mere
  // start. A number takes in the next word when that is a unit or the beginning of one: "500 m"
  // becomes "500m", but "500 milk" stays two words.
  it.each([
    ['Paracor 500', [['paracor', false], ['500', true]]],
    ['500 mg', [['500mg', true]]],
    ['500 mg tab', [['500mg', false], ['tab', true]]],
    ['500 m', [['500m', true]]],
    ['500 milk', [['500', false], ['milk', true]]],
    ['Méfénamique', [['mefenamique', true]]],
  ])('%j', (query, expected) => {
    expect(termsOf(query).map((term) => [term.folded, term.last])).toEqual(expected);
  });
});

describe('slips beside what matches as typed', () => {
  // Brands and molecules that share starts, as a chemist's range does.
  const range = new CatalogueSearch({
    version: 'v1',
    categories: [
      { id: 1, name: 'Tablets', typeIds: [1, 2, 3, 5] },
      { id: 2, name: 'Capsules', typeIds: [1, 2, 4] },
      { id: 3, name: 'Eye Drops', typeIds: [1] },
    ],
    types: [
      { id: 1, name: 'Antibiotics' },
      { id: 2, name: 'Antacids' },
      { id: 3, name: 'Antiemetics' },
      { id: 4, name: 'Supplements' },
      { id: 5, name: 'Analgesics & Antipyretics' },
    ],
    products: [
      product(1, 'Cefivan 200', 'Cefixime 200 mg', 1, [1]),
      product(2, 'Cefacor 500', 'Cefalexin 500 mg', 2, [1]),
      product(3, 'Amoxicor 500', 'Amoxicillin 500 mg', 2, [1]),
      // The other spelling of the same molecule.
      product(4, 'Novamox 250', 'Amoxycillin 250 mg', 2, [1]),
      product(5, 'Moxicor', 'Moxifloxacin 0.5% w/v', 3, [1]),
      product(6, 'Antepan 40', 'Pantoprazole 40 mg', 1, [2]),
      product(7, 'Andocor 4', 'Ondansetron 4 mg', 1, [3]),
      product(8, 'Omecor 20', 'Omeprazole 20 mg', 2, [2]),
      product(9, 'Marinova-3', 'Omega-3 Fatty Acids 1000 mg', 2, [4]),
      product(10, 'Paracor 500', 'Paracetamol 500 mg', 1, [5]),
    ],
  });
  // The products of type 1 in the order of the index. Rows that use this list also check that
  // equal matches keep that order.
  const ANTIBIOTICS = ['Cefivan 200', 'Cefacor 500', 'Amoxicor 500', 'Novamox 250', 'Moxicor'];

  // For "ant" the brand Antepan leads and the rest match by type, in index order. "amoxici" has
  // seven letters and finds only the spelling as typed; "amoxicil" has eight and adds Novamox,
  // whose "amoxycil" is one letter off, after the exact match. In "antibiotics amoxycilin" the
  // second word lacks one l for Novamox, but would need two changes for Amoxicor, which stays out.
  it.each([
    // Starts of fewer than five letters only as typed: no "Anta…", "Ante…" for "anti".
    ['ant', ['Antepan 40', ...ANTIBIOTICS, 'Andocor 4', 'Omecor 20', 'Paracor 500']],
    ['anti', [...ANTIBIOTICS, 'Andocor 4', 'Paracor 500']],
    ['anta', ['Antepan 40', 'Omecor 20']],
    ['cefi', ['Cefivan 200']],
    ['omeg', ['Marinova-3']],
    ['moxi', ['Moxicor']],
    ['amox', ['Amoxicor 500', 'Novamox 250']],
    // From five letters a slip counts, but not beside matches as typed until eight.
    ['antib', ANTIBIOTICS],
    ['amoxy', ['Novamox 250']],
    ['amoxici', ['Amoxicor 500']],
    ['amoxicil', ['Amoxicor 500', 'Novamox 250']],
    ['amoxicillin', ['Amoxicor 500', 'Novamox 250']],
    ['amoxycillin', ['Novamox 250', 'Amoxicor 500']],
    // Nothing as typed: the slips.
    ['antbi', ANTIBIOTICS],
    // A letter too many leaves a start of four: "anti…".
    ['panti', []],
    ['antibiotcs', ANTIBIOTICS],
    ['pamtop', ['Antepan 40']],
    ['paracetmol', ['Paracor 500']],
    ['omeprazol', ['Omecor 20']],
    ['ondansetrom', ['Andocor 4']],
    // A wrong last letter: nothing yet at five letters, the start before it from six.
    ['cefiz', []],
    ['omepr', ['Omecor 20']],
    ['omepz', []],
    ['omeprx', ['Omecor 20']],
    ['ondanx', ['Andocor 4']],
    ['antibiotics amoxycilin', ['Novamox 250']],
    ['tablets antiemetics 4', ['Andocor 4']],
  ])('%j', (query, expected) => {
    expect(names(range.search(query))).toEqual(expected);
  });

  // The decision is made for the query as a whole, not word by word. In "zinko 22.5" the first
  // word exists as typed, but that product has no 22.5, so the word is read again as a slip for
  // "zinco". In "zinko calamine lotion" the slip leads to the category Zinco Care.
  it.each([
    // The words as typed find something: no slips of short words beside it.
    ['zinco syrups', ['Zinco']],
    ['zinko 8%', ['Zinko']],
    // Nothing with every word as typed: then the slips.
    ['zinko 22.5', ['Zinco']],
    ['zinko calamine lotion', ['Dermacare']],
    ['zinko xyzzy', []],
  ])('slips only when the query finds nothing without them: %j', (query, expected) => {
    expect(names(engine.search(query))).toEqual(expected);
  });

  // For "cetirizine 10" the brand Cetirizin needs a slip, while Allercor has both words in its
  // composition. Without the last letter the roles change: the brand fits as typed and Allercor
  // needs the slip.
  it.each([
    // The slip is in a brand, which weighs more than the molecule and strength met as typed.
    ['cetirizine 10', ['Allercor', 'Cetirizin 10']],
    ['cetirizine', ['Allercor', 'Cetirizin 10']],
    ['cetirizin 10', ['Cetirizin 10', 'Allercor']],
  ])('a product every word of %j met as typed comes before any that needed a slip', (query, expected) => {
    // Cetirizin 10 comes first in this index, so Allercor can lead only through the ranking and
    // not by its place.
    const search = new CatalogueSearch({
      version: 'v1',
      categories: [{ id: 1, name: 'Tablets', typeIds: [1] }],
      types: [{ id: 1, name: 'Antiallergics' }],
      products: [product(1, 'Cetirizin 10', 'Levocetirizine 5 mg', 1, [1]), product(2, 'Allercor', 'Cetirizine 10 mg', 1, [1])],
    });
    const hits = search.search(query);
    expect(names(hits)).toEqual(expected);
    // The score is the weights alone, whatever decided the order.
    expect(hits.every((hit) => hit.score > 0 && hit.score < 1000)).toBe(true);
  });
});
