/*
 * Checks the page that lists a category's products in groups: the request it sends, how a reply
 * becomes headed sections, and what stays on screen when there is nothing to show. Each test opens
 * the page with a stubbed `getProducts` and reads the rendered elements. The loader is the common
 * thread: it goes once at least one group has arrived and stays for a missing id, an empty reply
 * or a failure.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE, deferred, openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import ProductListPage from './ProductListPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The two products differ in type on purpose: `amoxil` has packing and price as ready text,
 * `paracor` as bare numbers. Both must come out unformatted, so 32 reads "MRP: 32" with no
 * currency sign added.
 */
const amoxil = { name: 'Amoxicor 500', composition: 'Amoxicillin 500 mg', packing: '10 x 10 Caps', price: '₹ 84.50' };
const paracor = { name: 'Paracor', composition: 'Paracetamol 650 mg', packing: 15, price: 32 };

/**
 * For tests that only care about the reply. Those that check the calls make their own mock and use
 * `openPage` directly, since the mock made here isn't returned.
 */
function open(params: Record<string, unknown>, getProducts: (...args: unknown[]) => Promise<unknown>) {
  return openPage(ProductListPage, params, { getProducts: vi.fn(getProducts) });
}

describe('ProductListPage', () => {
  it("shows the category's name in capitals and asks for its products with categoryId alone", async () => {
    // A promise that never settles holds the page in its loading state, so the loader can be
    // checked after the request has gone out.
    const getProducts = vi.fn(() => new Promise(() => {}));
    const { top } = await openPage(ProductListPage, { category: { id: 7, name: 'Oral liquids', position: 3 } }, { getProducts });
    expect(top().find('.header-bar__title').text()).toBe('ORAL LIQUIDS');
    expect(getProducts).toHaveBeenCalledTimes(1);
    // Compares the whole argument list strictly: a second argument, a further field such as
    // `position`, or even a key set to undefined would fail.
    expect(getProducts.mock.calls[0]).toStrictEqual([{ categoryId: 7 }]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });

  it('shows one framed section per group in reply order, each product with name, composition, packing and price as given', async () => {
    const reply = deferred();
    const { top } = await open({ category: { id: 1, name: 'Tablets' } }, () => reply.promise);
    reply.resolve({
      data: [
        { name: 'Antibiotics', products: [amoxil, paracor] },
        { name: 'Analgesics', products: [paracor] },
      ],
    });
    // Resolving only queues the page's follow-up work; the flush lets the reply be handled and
    // rendered before the elements are read.
    await flushPromises();
    expect(top().find('.loader-overlay').exists()).toBe(false);
    const groups = top().findAll('.product-group');
    expect(groups.map((g) => g.find('.product-group__heading').text())).toEqual(['Antibiotics', 'Analgesics']);
    const entries = groups[0].findAll('.product');
    expect(entries.map((p) => [p.find('.product__name').text(), p.find('.product__composition').text()])).toEqual([
      ['Amoxicor 500', 'Amoxicillin 500 mg'],
      ['Paracor', 'Paracetamol 650 mg'],
    ]);
    expect(entries.map((p) => [p.find('.product__packing').text(), p.find('.product__price').text()])).toEqual([
      ['Packing: 10 x 10 Caps', 'MRP: ₹ 84.50'],
      ['Packing: 15', 'MRP: 32'],
    ]);
    expect(entries[0].find('.product__packing strong').text()).toBe('Packing:');
    expect(entries[0].find('.product__price strong').text()).toBe('MRP:');
    expect(entries.every((p) => p.find('.product__separator').exists())).toBe(true);
    // A product the backend lists under two types stands under both.
    expect(groups[1].find('.product__name').text()).toBe('Paracor');
  });

  // The group has no `products` at all, so it is the number of groups and not of products that
  // decides whether the loader goes.
  it('a single group, even one without products, hides the loader', async () => {
    const { top } = await open({ category: { id: 1, name: 'Tablets' } }, async () => ({ data: [{ name: 'Vitamins' }] }));
    expect(top().find('.loader-overlay').exists()).toBe(false);
    expect(top().findAll('.product-group')).toHaveLength(1);
  });

  // Broken entries keep their place: the null at the end still gives a fourth section, with an
  // empty heading and no products. Dropping such entries would change the count expected here.
  it('shows a group without products, or without a name, as its heading band alone; missing values leave their label', async () => {
    const { top } = await open({ category: { id: 1, name: 'Tablets' } }, async () => ({
      data: [
        { name: 'Vitamins', products: [] },
        { name: 'Antacids' },
        { products: [{ name: 'Gastrocor', composition: 'Pantoprazole 40 mg' }] },
        null,
      ],
    }));
    const groups = top().findAll('.product-group');
    expect(groups.map((g) => [g.find('.product-group__heading').text(), g.findAll('.product').length])).toEqual([
      ['Vitamins', 0],
      ['Antacids', 0],
      ['', 1],
      ['', 0],
    ]);
    // This product has neither packing nor price. The exact match makes sure that no "undefined"
    // is printed after the label.
    expect(groups[2].find('.product__packing').text()).toBe('Packing:');
    expect(groups[2].find('.product__price').text()).toBe('MRP:');
  });

  // An id of 0 is treated like a missing one, so the page sends nothing. The title doesn't depend
  // on the id: a name alone is enough for it, and without a category it is empty.
  it.each([
    ['without a category', {}, ''],
    ['with a name but no id', { category: { name: 'tablets' } }, 'TABLETS'],
    ['with id 0', { category: { id: 0, name: 'tablets' } }, 'TABLETS'],
  ])('%s: no request, the loader stays, the title reads "%s"', async (_, params, title) => {
    const getProducts = vi.fn(async () => ({ data: [] }));
    const { top } = await openPage(ProductListPage, params, { getProducts });
    // The stub would answer with an empty list, which keeps the loader too, so only this check
    // tells "not asked" from "asked and got nothing".
    expect(getProducts).not.toHaveBeenCalled();
    expect(top().find('.header-bar__title').text()).toBe(title);
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });

  // Neither reply counts as a failure. The second has no `data` field, and the page must take that
  // like an empty list and not throw.
  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', { status: 'success' }],
  ])('%s leaves nothing but the loader, with no toast', async (_, reply) => {
    const { top, toasts } = await open({ category: { id: 1, name: 'Tablets' } }, async () => reply);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().findAll('.product-group')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  // Here the promise itself rejects, and the toast is what sets this case apart from an empty
  // reply, as the loader stays in both.
  it('a failed request shows the failure toast and keeps the loader', async () => {
    const { top, toasts } = await open({ category: { id: 1, name: 'Tablets' } }, () => Promise.reject(new Error('500')));
    expect(toasts()).toEqual([FAILURE]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });
});
