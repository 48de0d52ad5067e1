/*
 * Mounts the product page through openPage against a fake backend and checks what it renders and
 * where its controls lead. The page is opened either with a whole record in its params or with an
 * identifier that has to be looked up in the index, and both routes draw on the same PARACIP data.
 * Taps are followed through nav and the page on top, so a test flushes promises after a tap before
 * it reads the next page. The last group starts one step earlier, at the product list.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueIndex } from '@corvanta/contract';
import { openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import ProductListPage from './ProductListPage.vue';
import ProductPage from './ProductPage.vue';

// The Share test replaces the global navigator, so it has to be put back before another test runs.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * The record has no categoryId or typeIds, so category and type names must come from the page's
 * params. Thumbnail and full addresses differ, which lets a test tell which size is shown.
 */
const PARACIP = {
  id: 7,
  name: 'Paracip 500',
  composition: 'Paracetamol 500 mg',
  packing: '10 x 10 Tablets',
  price: '₹ 25.00',
  pictures: [
    { id: 31, thumbnailUrl: 'https://cdn.test/31/thumb', imageUrl: 'https://cdn.test/31/full' },
    { id: 32, thumbnailUrl: 'https://cdn.test/32/thumb', imageUrl: 'https://cdn.test/32/full' },
  ],
};

/**
 * Two types on one product make the index route show a joined list, unlike the single type passed
 * in the params.
 */
const INDEX: CatalogueIndex = {
  version: 'v1',
  categories: [{ id: 1, name: 'Tablets', typeIds: [4, 5] }],
  types: [
    { id: 4, name: 'Analgesics' },
    { id: 5, name: 'Antipyretics' },
  ],
  products: [{ ...PARACIP, categoryId: 1, typeIds: [4, 5] }],
};

/** A backend whose catalogue index is INDEX; no kept copy on the phone. */
function backend() {
  // Only the index path gets an answer; any other path rejects with its name in the error. Each
  // call builds a new object, so call counts start from zero in every test.
  return { api: { get: vi.fn(async (path: string) => (path === 'catalogue-index' ? { data: INDEX } : Promise.reject(new Error(`no ${path}`)))) } };
}

/**
 * Takes the `top` function rather than a wrapper, so it reads whichever page is on top when
 * called. Pairs come in page order, so toEqual checks the order of the facts too.
 */
const facts = (top: Awaited<ReturnType<typeof openPage>>['top']) =>
  top()
    .findAll('.product-page__fact')
    .map((fact) => [fact.find('dt').text(), fact.find('dd').text()]);

describe('ProductPage', () => {
  it('opened with the list’s record shows name, composition, facts and pictures without asking anything', async () => {
    const user = backend();
    const { top } = await openPage(ProductPage, { product: PARACIP, category: 'Tablets', types: ['Analgesics'] }, user);
    expect(top().find('.header-bar__title').text()).toBe('Paracip 500');
    expect(top().find('.product-page__composition').text()).toBe('Paracetamol 500 mg');
    expect(facts(top)).toEqual([
      ['Packing', '10 x 10 Tablets'],
      ['MRP', '₹ 25.00'],
      ['Category', 'Tablets'],
      ['Type', 'Analgesics'],
    ]);
    expect(top().findAll('.product-page__picture img').map((img) => img.attributes('src'))).toEqual(['https://cdn.test/31/thumb', 'https://cdn.test/32/thumb']);
    expect(user.api.get).not.toHaveBeenCalled();
  });

  it('opened by a link with the identifier alone takes the product, its category and types from the index', async () => {
    const user = backend();
    // The link's identifier is the string '7' while the record's is the number 7; CatalogueLookup
    // compares both as strings.
    const { top } = await openPage(ProductPage, { productId: '7' }, user);
    await flushPromises();
    expect(top().find('.header-bar__title').text()).toBe('Paracip 500');
    expect(facts(top)).toEqual([
      ['Packing', '10 x 10 Tablets'],
      ['MRP', '₹ 25.00'],
      ['Category', 'Tablets'],
      ['Types', 'Analgesics, Antipyretics'],
    ]);
    expect(top().find('.loader-overlay').exists()).toBe(false);
  });

  it('a link to a product the index does not hold says so, without the loader', async () => {
    // The index does arrive here, and only the product is absent from it.
    const { top } = await openPage(ProductPage, { productId: '99' }, backend());
    await flushPromises();
    expect(top().find('.product-page__missing').text()).toBe('This product is not in the catalogue.');
    expect(top().find('.loader-overlay').exists()).toBe(false);
  });

  it('a tap on a picture opens the slider on it, among the product’s pictures', async () => {
    const { top, nav } = await openPage(ProductPage, { product: PARACIP, category: 'Tablets' }, backend());
    // Place 1 is the second picture, so a slider that always began at the first would fail here.
    await top().findAll('.product-page__picture')[1].trigger('click');
    await flushPromises();
    expect(nav.top?.params.get('index')).toBe(1);
    // The slider's `category` param carries the product's name here, not 'Tablets'.
    expect(nav.top?.params.get('category')).toBe('Paracip 500');
    expect(top().find('.slider__picture').attributes('src')).toBe('https://cdn.test/32/full');
  });

  it('"Present" shows the product’s own aids in the viewer, from the first, with their count', async () => {
    const { top, nav } = await openPage(ProductPage, { product: PARACIP, category: 'Tablets' }, backend());
    expect(top().find('.product-page__present').text()).toBe('Present');
    await top().find('.product-page__present').trigger('click');
    await flushPromises();
    expect(nav.top?.params.get('index')).toBe(0);
    expect(top().find('.slider__picture').attributes('src')).toBe('https://cdn.test/31/full');
    // The position counts from one while the `index` param counts from zero: index 0 of two
    // pictures reads "1 / 2".
    expect(top().find('.slider__position').text()).toBe('1 / 2');
  });

  it('"Inquire about this product" opens the inquiry form with the product’s name for its details', async () => {
    const { top, nav } = await openPage(ProductPage, { product: PARACIP, category: 'Tablets' }, backend());
    // With push stubbed the inquiry page is never opened; only the page name and params handed
    // over are checked.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    await top().find('.product-page__inquire').trigger('click');
    expect(push).toHaveBeenCalledWith('InquiryPage', { details: 'Paracip 500' });
  });

  it('Share without a share sheet copies the product’s link and says so', async () => {
    const copied: string[] = [];
    // The whole navigator is replaced by one that has a clipboard and no `share`, which leads to
    // the copying branch.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void copied.push(text) } });
    const { top, toasts } = await openPage(ProductPage, { product: PARACIP, category: 'Tablets' }, backend());
    await top().find('.share-button').trigger('click');
    await flushPromises();
    // Only the end of the link is matched, so the test does not depend on the address the page
    // runs under.
    expect(copied).toEqual([expect.stringMatching(/#\/product-detail\/7$/)]);
    expect(toasts()).toEqual([['Link copied', 'bottom']]);
  });
});

describe('the product list leads to the product page', () => {
  it('a tap on a product opens its page with its category and type', async () => {
    const getProducts = vi.fn(async () => ({ data: [{ id: 4, name: 'Analgesics', products: [PARACIP] }] }));
    const { top, nav } = await openPage(ProductListPage, { category: { id: 1, name: 'Tablets' } }, { getProducts, ...backend() });
    await top().find('.product__open').trigger('click');
    await flushPromises();
    // toBe asks for the very same object: the list hands its record on without copying it.
    expect(nav.top?.params.get('product')).toBe(PARACIP);
    expect(top().find('.header-bar__title').text()).toBe('Paracip 500');
    // Skips Packing and MRP. The single type is the list group the product was tapped in, although
    // the index gives it two.
    expect(facts(top).slice(2)).toEqual([
      ['Category', 'Tablets'],
      ['Type', 'Analgesics'],
    ]);
  });
});
