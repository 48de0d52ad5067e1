// Each catalogue screen's Share hands the phone's share sheet the item's own link.
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ProductListPage from '@/features/catalogue/products/ProductListPage.vue';
import TypeListPage from '@/features/catalogue/visuals/TypeListPage.vue';
import VisualsListPage from '@/features/catalogue/visuals/VisualsListPage.vue';
import VisualsSliderPage from '@/features/catalogue/visuals/VisualsSliderPage.vue';
import { openPage } from './testing/page-test-kit';

// Restores the real navigator as well as emptying the body; otherwise the stub of one test would
// still be in place for the next.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Ids start above 40, so picture(2) has id 42, the last part of the expected picture link.
 */
const picture = (n: number) => ({ id: 40 + n, name: `Amoxicor ${n}`, images: { thumbnailUrl: `https://cdn.test/t/${n}`, imageUrl: `https://cdn.test/f/${n}` } });
/**
 * Shared by all the tests, which works because it holds no state. Its api.get always rejects, so
 * the expected names have to come from the page parameters and the list replies, not from an
 * index.
 */
const backend = {
  getProducts: async () => ({ data: [{ id: 4, name: 'Capsules', products: [{ id: 9, name: 'Amoxicor 250' }] }] }),
  getTypes: async () => ({ data: [{ id: 4, name: 'Capsules' }, { id: 5, name: 'Syrups' }] }),
  getProductImages: async () => ({ data: [picture(1), picture(2)] }),
  api: { get: async () => Promise.reject(new Error('offline')) },
};

describe('Share on the catalogue screens', () => {
  // The text patterns are mostly anchored at the end only, which leaves the opening line of the
  // shared text open; the type's row is anchored at both ends and so fixes the whole text. The
  // last two rows use the same slider page: with categoryId and typeId the link names the picture,
  // with productId it names the product instead.
  it.each<{ screen: string; page: Component; params: Record<string, unknown>; button: string; title: string; text: RegExp; link: string }>([
    {
      screen: 'a product category',
      page: ProductListPage,
      params: { category: { id: 2, name: 'Antibiotics' } },
      button: '.header-bar .share-header-button',
      title: 'Antibiotics',
      text: /1 type, 1 product\nCapsules$/,
      link: '#/category/2',
    },
    {
      screen: 'one type of a product category',
      page: ProductListPage,
      params: { category: { id: 2, name: 'Antibiotics' } },
      button: '.product-group__share',
      title: 'Capsules · Antibiotics',
      text: /^1 product\nAmoxicor 250$/,
      link: '#/category/2/4',
    },
    {
      screen: 'a visual category',
      page: TypeListPage,
      params: { category: { id: 2, name: 'Antibiotics' } },
      button: '.header-bar .share-header-button',
      title: 'Antibiotics',
      text: /Capsules, Syrups$/,
      link: '#/visual-category/2',
    },
    {
      screen: 'a gallery',
      page: VisualsListPage,
      params: { category: { id: 2, name: 'Antibiotics' }, type: { id: 4, name: 'Capsules' } },
      button: '.header-bar .share-header-button',
      title: 'Capsules',
      text: /Antibiotics · Capsules$/,
      link: '#/gallery/2/4',
    },
    {
      screen: 'a picture of a gallery',
      page: VisualsSliderPage,
      params: { category: 'Capsules', products: [picture(1), picture(2)], index: 1, categoryId: 2, typeId: 4 },
      button: '.slider__share',
      title: 'Amoxicor 2',
      text: /Capsules$/,
      link: '#/picture/2/4/42',
    },
    {
      screen: 'a picture of a product',
      page: VisualsSliderPage,
      params: { category: 'Amoxicor 250', products: [picture(1)], index: 0, productId: '9' },
      button: '.slider__share',
      title: 'Amoxicor 1',
      text: /Amoxicor 250$/,
      link: '#/product-detail/9',
    },
  ])('$screen shares its own link', async ({ page, params, button, title, text, link }) => {
    const share = vi.fn(async () => undefined);
    // Replaces the whole navigator, so share is the only member the screens can find on it during
    // the test.
    vi.stubGlobal('navigator', { share });
    const { top } = await openPage(page, params, backend);
    await flushPromises();
    // The button appears or gets its facts from loaded records, so the replies are flushed before
    // the click, and once more after it for the share call.
    await top().find(button).trigger('click');
    await flushPromises();
    expect(share).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives the
    // first argument its shape.
    const [shared] = share.mock.calls[0] as unknown as [{ title: string; text: string; url: string }];
    expect(shared.title).toBe(title);
    expect(shared.text).toMatch(text);
    // Only the end is compared, since the part before the hash is not what this test is about.
    expect(shared.url.endsWith(link)).toBe(true);
  });

  // The same slider as above, but without categoryId, typeId or productId there is nothing to
  // build a link from, so the button is absent rather than disabled.
  it('a picture opened with neither a gallery nor a product has nothing to share', async () => {
    const { top } = await openPage(VisualsSliderPage, { category: 'Capsules', products: [picture(1)], index: 0 }, backend);
    expect(top().find('.slider__share').exists()).toBe(false);
  });
});
