/*
 * Mounts the detail page above a stubbed root page and checks what it renders with and without a
 * usable item parameter. Each test goes through openDetail, which builds a fresh store and
 * harness, pushes the page with the given parameters and returns the harness together with a
 * lookup for the page component. The document body is emptied after each test, so markup left by
 * one mount can't be found by the next.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Items } from '@/features/demo/stores/items/items';
import { harness, page, stub } from '@/features/demo/testing/demo-harness';
import ItemDetailPage from './ItemDetailPage.vue';

async function openDetail(params?: Record<string, unknown>) {
  const items = new Items([], { name: 'Default Person', about: 'Shown without an item', profilePic: 'assets/img/card-avatar-1.png' });
  const h = await harness({ items, pages: [page('ItemDetailPage', async () => ItemDetailPage), stub('Root')] });
  // The stub root has to be on the stack first, so that the back button has a page to return to.
  await h.nav.setRoot('Root');
  await h.nav.push('ItemDetailPage', params);
  await flushPromises();
  const detail = () => h.wrapper.findComponent(ItemDetailPage);
  return { ...h, detail };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ItemDetailPage', () => {
  it.each([
    ['no parameters', undefined],
    ['an empty item parameter', { item: '' }],
  ])('with %s shows the store default item', async (_, params) => {
    const { detail } = await openDetail(params);
    expect(detail().find('.header-bar__title').text()).toBe('Default Person');
    expect(detail().find('.item-detail__about').text()).toBe('Shown without an item');
    expect(detail().find('.item-detail__band').attributes('style')).toContain('./assets/img/card-avatar-1.png');
  });

  it('shows the item: name as title and heading, about, and a data-URL picture in the band; back pops', async () => {
    const item = { name: 'Meera <b>Joshi</b>', about: 'Territory manager', profilePic: 'data:image/png;base64,iVBORw0KGgo=' };
    const { detail, nav } = await openDetail({ item });
    // The tags come back literally, which shows that the name is rendered as text. Parsed as HTML
    // it would read "Meera Joshi".
    expect(detail().find('.header-bar__title').text()).toBe('Meera <b>Joshi</b>');
    expect(detail().find('.item-detail__name').text()).toBe('Meera <b>Joshi</b>');
    expect(detail().find('.item-detail__band').attributes('style')).toContain('data:image/png;base64,iVBORw0KGgo=');
    await detail().find('.header-bar__back').trigger('click');
    await flushPromises();
    // Root and detail made two entries, so a length of one means that exactly the detail page was
    // popped.
    expect(nav.length).toBe(1);
  });
});
