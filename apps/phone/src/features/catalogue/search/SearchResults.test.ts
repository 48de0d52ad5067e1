/*
 * Runs the search as a user meets it, inside the category screen: the field is touched, text is
 * typed, and the results panel draws matches from the catalogue index. The helper below opens the
 * screen on a mocked backend and returns functions that act on the field and read the page on top.
 * The panel comes through an injected loader, so the tests can tell whether it was asked for.
 * Matching itself is covered only by a few sample queries.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueIndex } from '@corvanta/contract';
import { harness } from '@/backend/testing/backend-harness';
import type { User } from '@/backend/user';
import { SEARCH_PANEL_KEY } from '@/core/search/search-panel';
import Product from '@/features/catalogue/products/Product.vue';
import SearchResults from './SearchResults.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Both products share one category and one type, so a query for the type finds both and a query
 * for a name or molecule has to tell them apart.
 */
const INDEX: CatalogueIndex = {
  version: 'v1',
  categories: [{ id: 1, name: 'Tablets', typeIds: [2] }],
  types: [{ id: 2, name: 'Antacids' }],
  products: [
    { id: 3, name: 'Pantocor 40', composition: 'Pantoprazole Sodium 40 mg', packing: '10 x 15 Tab', price: '₹ 99.00', categoryId: 1, typeIds: [2] },
    { id: 4, name: 'Paracip 500', composition: 'Paracetamol 500 mg', packing: '10 x 10 Tab', price: '₹ 25.00', categoryId: 1, typeIds: [2] },
  ],
};

async function openProducts() {
  // Only the index path is answered; any other request is rejected with its path as the message.
  const api = { get: vi.fn(async (path: string) => (path === 'catalogue-index' ? { data: INDEX } : Promise.reject(new Error(path)))) };
  // The cast lets a user with just the members this screen needs stand in for the full type.
  const user = { api, getAllCategories: vi.fn(async () => ({ data: [{ id: 1, name: 'Tablets' }] })) } as unknown as User;
  const loadPanel = vi.fn(async () => SearchResults);
  const kit = await harness({ user, provide: { [SEARCH_PANEL_KEY as symbol]: loadPanel } });
  await kit.open(Product);
  // Looked up on each call, because a tap on a result puts another page on top.
  const top = () => kit.shown()[kit.shown().length - 1];
  const input = () => top().find<HTMLInputElement>('.search-field__input');
  const type = async (text: string) => {
    // Calling focus() moves the document's focus only for an element attached to it; the trigger
    // on the next line sends the event in either case.
    (input().element as HTMLInputElement).focus();
    await input().trigger('focus');
    // The field's session comes as its own unit on the first touch.
    await vi.waitFor(() => expect(top().find('.search-field__cancel').exists()).toBe(true));
    // Typing has to wait for the Cancel button, the sign that the field's session is listening;
    // text set before that could be missed.
    await input().setValue(text);
    // Either a note or a hit ends the wait, so the same helper serves queries that find nothing.
    await vi.waitFor(() => expect(top().find('.search-results__note, .search-hit').exists()).toBe(true));
    await flushPromises();
  };
  return { ...kit, api, loadPanel, top, input, type };
}

/**
 * Reads each hit as name, composition, packing and price, in that order; tests that need only
 * names take the first of the four.
 */
const hitTexts = (top: Awaited<ReturnType<typeof openProducts>>['top']) =>
  top()
    .findAll('.search-hit')
    .map((hit) => [hit.find('.search-hit__name').text(), hit.find('.search-hit__composition').text(), hit.find('.search-hit__packing').text(), hit.find('.search-hit__price').text()]);

describe('the product search in the category screen', () => {
  // Neither the panel nor the index may cost anything for a user who only browses the categories.
  it('loads neither its results nor the index before the field is touched', async () => {
    const { loadPanel, api, top } = await openProducts();
    expect(top().find('.search-field__input').exists()).toBe(true);
    expect(loadPanel).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });

  // With the slip in "PARACETMOL" the whole word "Paracetamol" is marked, not just the letters
  // that agree. For "antacids" the mark is in the type name, once for each product.
  it.each([
    { query: 'pantoprazole', names: ['Pantocor 40'], marked: ['Pantoprazole'] },
    { query: '500 mg', names: ['Paracip 500'], marked: ['500 mg'] },
    { query: 'PARACETMOL', names: ['Paracip 500'], marked: ['Paracetamol'] },
    { query: 'antacids', names: ['Pantocor 40', 'Paracip 500'], marked: ['Antacids', 'Antacids'] },
  ])('as the user types "$query" the matching products show, matched words marked', async ({ query, names, marked }) => {
    const { top, type, api } = await openProducts();
    await type(query);
    expect(hitTexts(top).map(([name]) => name)).toEqual(names);
    expect(top().findAll('.search-hit mark').map((mark) => mark.text())).toEqual(marked);
    // The mock is new for each test, so the one call is the index fetched for this query.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('shows name, composition, packing and MRP of each product', async () => {
    const { top, type } = await openProducts();
    await type('pantocor');
    expect(hitTexts(top)).toEqual([['Pantocor 40', 'Pantoprazole Sodium 40 mg', 'Packing: 10 x 15 Tab', 'MRP: ₹ 99.00']]);
  });

  it('says what matched nothing', async () => {
    const { top, type } = await openProducts();
    await type('xylometazoline');
    expect(top().find('.search-results__none').text()).toBe('No products match “xylometazoline”.');
    expect(top().findAll('.search-hit')).toHaveLength(0);
  });

  it('takes the screen below the header while in use, and Cancel gives the categories back', async () => {
    const { top, type } = await openProducts();
    await type('para');
    // The categories are hidden by style and stay in the document, so Cancel only has to clear the
    // style to bring them back.
    expect((top().find('.company-screen__content').element as HTMLElement).style.display).toBe('none');
    await top().find('.search-field__cancel').trigger('click');
    await flushPromises();
    expect((top().find('.search-field__input').element as HTMLInputElement).value).toBe('');
    expect(top().find('.search-field__panel').exists()).toBe(false);
    expect((top().find('.company-screen__content').element as HTMLElement).style.display).toBe('');
  });

  it('a tap on a result opens the product’s page', async () => {
    const { top, type, nav } = await openProducts();
    await type('paracip');
    await top().find('.search-hit').trigger('click');
    await flushPromises();
    // Compares only these two fields; the record handed on may carry more.
    expect(nav.top?.params.get('product')).toMatchObject({ id: 4, name: 'Paracip 500' });
    expect(top().find('.header-bar__title').text()).toBe('Paracip 500');
    // The last two values are names, although the product holds only ids: category 1 and type 2
    // have been resolved on the way.
    expect(top().findAll('.product-page__fact dd').map((dd) => dd.text())).toEqual(['10 x 10 Tab', '₹ 25.00', 'Tablets', 'Antacids']);
  });
});
