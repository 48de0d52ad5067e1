/*
 * Covers the import preview at two levels. The first group feeds plain diffs and problems to the
 * helpers that build rows, sentences and labels; the second mounts the component with the same
 * fixtures and reads the rendered text through data-testid hooks. Both groups share one full diff
 * and one empty diff, so a change to a fixture shifts expectations in both.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ImportDiff, ImportProblem } from '@corvanta/contract/studio';
import ImportPreview from './ImportPreview.vue';
import { appliedSummary, changeRows, changesAnything, importSummary, problemText, shownValue } from './import-diff';

/**
 * Builds a sheet row with defaults that match the "before" values of the changes below, so each
 * test row spells out just what differs. Members passed in win because they are spread last.
 */
const row = (n: number, name: string, members: Partial<ImportDiff['add'][number]> = {}) => ({
  row: n,
  category: 'Tablets',
  name,
  composition: 'Paracetamol 500 mg',
  packing: '10 x 10',
  price: '₹ 22.50',
  types: ['Analgesics'],
  ...members,
});

/**
 * The changes stand in reverse sheet order on purpose, row 3 before row 2, so a missing sort in
 * changeRows would show. The added product brings a new category and two new types, while the new
 * listing pairs a category and a type that are both absent from the new-category and new-type
 * lists.
 */
const diff: ImportDiff = {
  add: [row(5, 'Zincor 20', { category: 'Syrups', packing: null, types: ['Supplements', 'Paediatric'] })],
  change: [
    {
      id: 41,
      after: row(3, 'Paracor 500', { price: '₹ 24.00', types: ['Analgesics', 'Antipyretics'] }),
      changed: ['price', 'types'],
      before: { composition: 'Paracetamol 500 mg', packing: '10 x 10', price: '₹ 22.50', types: ['Analgesics'] },
    },
    {
      id: 12,
      after: row(2, 'Amocor 250', { composition: 'Amoxicillin 250 mg', packing: null }),
      changed: ['packing'],
      before: { composition: 'Amoxicillin 250 mg', packing: '1 x 10', price: '₹ 22.50', types: ['Analgesics'] },
    },
  ],
  unchanged: 7,
  newCategories: ['Syrups'],
  newTypes: ['Supplements', 'Paediatric'],
  newListings: [{ category: 'Tablets', type: 'Antipyretics' }],
  applied: false,
};

/**
 * Unchanged products alone do not count as a change: 3 unchanged with every list empty means there
 * is nothing to apply.
 */
const empty: ImportDiff = { add: [], change: [], unchanged: 3, newCategories: [], newTypes: [], newListings: [], applied: false };

describe('the rows of an import preview', () => {
  it('lists each change in sheet order with only the changed fields, before and after', () => {
    // The fields come from each change's own "changed" list, not from comparing before with after.
    // Product 12 therefore yields one row of packing, '1 x 10' to a dash for null, and product 41
    // yields price and types, with types joined by "; ".
    expect(changeRows(diff)).toEqual([
      { id: 12, row: 2, category: 'Tablets', name: 'Amocor 250', fields: [{ field: 'packing', label: 'Packing', before: '1 x 10', after: '—' }] },
      {
        id: 41,
        row: 3,
        category: 'Tablets',
        name: 'Paracor 500',
        fields: [
          { field: 'price', label: 'MRP', before: '₹ 22.50', after: '₹ 24.00' },
          { field: 'types', label: 'Types', before: 'Analgesics', after: 'Analgesics; Antipyretics' },
        ],
      },
    ]);
  });

  // Null, an empty text and an empty list all become the same dash, while text that looks like a
  // formula is shown unaltered.
  it.each([
    { value: null, want: '—' },
    { value: '', want: '—' },
    { value: [], want: '—' },
    { value: ['A', 'B'], want: 'A; B' },
    { value: '=1+1', want: '=1+1' },
  ])('shows $value as "$want"', ({ value, want }) => {
    expect(shownValue(value)).toBe(want);
  });

  // The third case has a new listing and nothing else: the sentence does not mention listings, yet
  // changesAnything must still be true. The counts also cover both word forms, "1 product" against
  // "0 products" and "2 products".
  it.each([
    { case: 'everything', d: diff, summary: '1 product to add, 2 products to change, 7 unchanged, 1 new category, 2 new types.', changes: true },
    { case: 'nothing new', d: empty, summary: '0 products to add, 0 products to change, 3 unchanged.', changes: false },
    { case: 'a new listing only', d: { ...empty, newListings: [{ category: 'Tablets', type: 'Antacids' }] }, summary: '0 products to add, 0 products to change, 3 unchanged.', changes: true },
  ])('sums up $case', ({ d, summary, changes }) => {
    expect(importSummary(d)).toBe(summary);
    expect(changesAnything(d)).toBe(changes);
  });

  // The row stands in the column beside the sentence; the sentence need not say it again.
  it.each([
    { problem: { row: 3, message: 'Row 3: the name is missing.' }, want: 'The name is missing.' },
    { problem: { row: 3, message: 'The product has no name.' }, want: 'The product has no name.' },
    { problem: { row: 4, message: 'Row 3: the name is missing.' }, want: 'Row 3: the name is missing.' },
    { problem: { row: 0, message: 'Row 0: odd.' }, want: 'Row 0: odd.' },
  ])('shows the problem of row $problem.row as "$want"', ({ problem, want }) => {
    // The prefix is cut only when it names the problem's own row, and the rest then gets a capital
    // letter. A message about row 3 on a problem of row 4 stays whole, as does anything on row 0,
    // which stands for the entire sheet.
    expect(problemText(problem)).toBe(want);
  });

  // Once applied, the counts say what was done, not what is still to come.
  it.each([
    { case: 'everything', d: diff, summary: '1 product added, 2 products changed, 7 unchanged, 1 new category, 2 new types.' },
    { case: 'nothing new', d: empty, summary: '0 products added, 0 products changed, 3 unchanged.' },
  ])('sums up an applied sheet: $case', ({ d, summary }) => {
    // The diffs passed here still have applied false: the wording depends on which function is
    // called, not on that flag.
    expect(appliedSummary(d)).toBe(summary);
  });
});

describe('the import preview on screen', () => {
  it('shows the counts, the new categories and types, each change and each new row', async () => {
    const wrapper = mount(ImportPreview, { props: { diff, problems: [] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.get('[data-testid="import-summary"]').text()).toBe(importSummary(diff));
    expect(wrapper.get('[data-testid="new-categories"]').text()).toContain('Syrups');
    expect(wrapper.get('[data-testid="new-types"]').text()).toContain('Supplements, Paediatric');
    expect(wrapper.get('[data-testid="new-listings"]').text()).toContain('Antipyretics in Tablets');

    const changes = wrapper.get('[data-testid="import-changes"]');
    // The two lookups below rely on price belonging to just one changed product; get returns the
    // first match, so a second price change in the fixture could hide a wrong row.
    const price = changes.get('[data-field="price"]');
    expect(price.get('del').text()).toBe('₹ 22.50');
    expect(price.get('ins').text()).toBe('₹ 24.00');
    // The pattern allows any whitespace around the arrow, so template formatting can change
    // without breaking this check.
    expect(changes.get('[data-field="packing"]').text()).toMatch(/Packing:\s*1 x 10\s*→\s*—/);
    // Unchanged members of a changed product are not listed.
    expect(changes.findAll('[data-field="composition"]')).toHaveLength(0);

    const adds = wrapper.get('[data-testid="import-adds"]').text();
    expect(adds).toContain('Zincor 20');
    // Types within a product row are joined with "; " as in the sheet, whereas the list of new
    // types above uses commas.
    expect(adds).toContain('Supplements; Paediatric');
    expect(wrapper.find('[data-testid="import-problems"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('says so when the sheet changes nothing', async () => {
    const wrapper = mount(ImportPreview, { props: { diff: empty, problems: [] }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.text()).toContain('importing would change nothing');
    expect(wrapper.find('[data-testid="import-changes"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows every problem by row, the sheet as a whole first, and no diff', async () => {
    // The problems are given out of order, 7, 0, 3, to prove the sorting, and row 3 carries its
    // own prefix to prove the trimming.
    const problems: ImportProblem[] = [
      { row: 7, message: 'The MRP "abc" is not a price.' },
      { row: 0, message: 'The sheet has a column "colour" that the catalogue does not know.' },
      { row: 3, message: 'Row 3: the product has no name.' },
    ];
    // The full diff is passed along with the problems, so the last check shows that problems
    // suppress a diff that does exist.
    const wrapper = mount(ImportPreview, { props: { diff, problems }, attachTo: document.body });
    await flushPromises();
    const section = wrapper.get('[data-testid="import-problems"]');
    expect(section.text()).toContain('3 problems');
    expect(section.findAll('[data-testid="problem-row"]').map((cell) => cell.text())).toEqual(['The sheet', 'Row 3', 'Row 7']);
    expect(section.text()).toContain('The MRP "abc" is not a price.');
    // The row label and the sentence sit in neighbouring cells, and text() joins them without a
    // space; "Row 3: " is gone from the sentence itself.
    expect(section.text()).toContain('Row 3The product has no name.');
    expect(wrapper.find('[data-testid="import-diff"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
