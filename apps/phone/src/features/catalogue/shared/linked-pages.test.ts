/*
 * Opens the list pages with identifiers alone, as strings, and checks what they make of them: the
 * title, the first request and, for a picture, how far the gallery is paged before the slider
 * opens. The mocked backend serves a small index and a gallery of 20 pictures, from which the
 * expected offsets and positions follow.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueIndex } from '@corvanta/contract';
import { openPage } from './testing/page-test-kit';
import ProductListPage from '@/features/catalogue/products/ProductListPage.vue';
import TypeListPage from '@/features/catalogue/visuals/TypeListPage.vue';
import VisualsListPage from '@/features/catalogue/visuals/VisualsListPage.vue';

// Pages a link opens get identifiers alone: names come from the catalogue index, records from their requests.

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The type's name is in lower case, so the expected title "Pain Relief" also shows that the
 * gallery page capitalises it.
 */
const INDEX: CatalogueIndex = {
  version: 'v1',
  categories: [{ id: 7, name: 'Tablets', typeIds: [3] }],
  types: [{ id: 3, name: 'pain relief' }],
  products: [],
};

/** 20 pictures of category 7, type 3, served 15 to a page. */
const PICTURES = Array.from({ length: 20 }, (_, n) => ({ id: 100 + n, name: `Visual ${n + 1}`, images: { thumbnailUrl: `t${n}`, imageUrl: `i${n}` } }));

/**
 * Built anew for each test, so call counts start at zero. A path other than the index is rejected
 * with the path as its message. Pictures are cut by offset: 0 gives 15, 15 gives the last 5, and
 * 30 gives none, while totalCount stays 20.
 */
function backend() {
  return {
    api: { get: vi.fn(async (path: string) => (path === 'catalogue-index' ? { data: INDEX } : Promise.reject(new Error(path)))) },
    getTypes: vi.fn(async () => ({ data: [{ id: 3, name: 'pain relief' }] })),
    getProducts: vi.fn(async () => ({ data: [{ id: 3, name: 'pain relief', products: [{ id: 1, name: 'Paracip' }] }] })),
    getProductImages: vi.fn(async ({ offset, pageSize }: { offset: number; pageSize: number }) => ({
      data: PICTURES.slice(offset, offset + pageSize),
      paginator: { totalCount: PICTURES.length },
    })),
  };
}

describe('pages a link opens', () => {
  // The second row adds a typeId, yet the products are still asked for by category alone. getTypes
  // gets the bare identifier, the other two an object.
  it.each([
    { page: ProductListPage, params: { categoryId: '7' }, title: 'TABLETS', asked: 'getProducts', with: { categoryId: '7' } },
    { page: ProductListPage, params: { categoryId: '7', typeId: '3' }, title: 'TABLETS', asked: 'getProducts', with: { categoryId: '7' } },
    { page: TypeListPage, params: { categoryId: '7' }, title: 'Tablets', asked: 'getTypes', with: '7' },
    { page: VisualsListPage, params: { categoryId: '7', typeId: '3' }, title: 'Pain Relief', asked: 'getProductImages', with: { categoryId: '7', typeId: '3', pageSize: 15, offset: 0 } },
  ] as const)('$params: titled "$title" from the index, asking $asked', async ({ page, params, title, asked, with: first }) => {
    const user = backend();
    const { top } = await openPage(page, { ...params }, user);
    await flushPromises();
    expect(top().find('.header-bar__title').text()).toBe(title);
    // Only the first argument of the first call is compared; later requests are left open here.
    expect(user[asked].mock.calls[0][0]).toEqual(first);
  });

  // Picture ids start at 100, so 103 stands at index 3, within the first 15, and 118 at index 18,
  // which only the second page brings.
  it.each([
    { pictureId: '103', index: 3, pages: 1 },
    { pictureId: '118', index: 18, pages: 2 },
  ])('a link to picture $pictureId opens the slider on it over its gallery, after $pages page(s)', async ({ pictureId, index, pages }) => {
    const user = backend();
    const { top, nav } = await openPage(VisualsListPage, { categoryId: '7', typeId: '3', pictureId }, user);
    await flushPromises();
    expect(user.getProductImages).toHaveBeenCalledTimes(pages);
    // Three pages: the slider lies on top of the gallery, so going back from it leads there.
    expect(nav.length).toBe(3);
    expect(nav.top?.params.get('index')).toBe(index);
    expect(top().find('.slider__picture').attributes('src')).toBe(`i${index}`);
  });

  it('a link to a picture the gallery does not hold pages to the gallery’s end (an empty page) and shows it whole', async () => {
    const user = backend();
    const { nav, top } = await openPage(VisualsListPage, { categoryId: '7', typeId: '3', pictureId: '999' }, user);
    await flushPromises();
    // After offset 15 all 20 pictures are loaded, but one more request at 30 comes back empty
    // before the search for 999 ends.
    expect(user.getProductImages.mock.calls.map(([query]) => query.offset)).toEqual([0, 15, 30]);
    // No slider was pushed; the gallery itself stays on top.
    expect(nav.length).toBe(2);
    expect(top().findAll('.gallery__cell')).toHaveLength(20);
  });
});
