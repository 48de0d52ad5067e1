/*
 * Mounts the phone preview with one screen description per test and inspects the elements it
 * draws. The `kind` of the screen selects what is drawn: home, news, products, visuals or
 * categories. Assertions go through CSS class names and one test id, so renaming a class in the
 * component breaks them even when the picture looks the same.
 */
import { HOME_SCREEN } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PhonePreview from './PhonePreview.vue';
import type { PreviewScreen } from './phone-preview';

function draw(screen: PreviewScreen) {
  // The width is fixed here because only the last test depends on it; that one mounts the
  // component itself.
  return mount(PhonePreview, { props: { screen, width: 300 } });
}

describe('the phone preview', () => {
  it('shows markup in texts as typed, never as markup', () => {
    const wrapper = draw({
      kind: 'news',
      items: [{ title: '<i>Launch</i>', description: 'Line one\n<b>bold</b> <img src=x onerror=alert(1)>', imageUrl: '' }],
      shown: 0,
      view: 'detail',
    });
    // text() reads text content, so the typed tags show up only if they were escaped; parsed
    // markup would leave just the inner words.
    expect(wrapper.find('.detail__title').text()).toBe('<i>Launch</i>');
    expect(wrapper.find('.detail__description').text()).toContain('<b>bold</b> <img src=x onerror=alert(1)>');
    expect(wrapper.find('.detail b').exists()).toBe(false);
    expect(wrapper.find('.detail i').exists()).toBe(false);
    // Searches the whole preview rather than the detail pane, since an image element adds no text
    // that the checks above could notice.
    expect(wrapper.findAll('img[src="x"]')).toHaveLength(0);
  });

  // `shown` counts from zero, so 2 picks the third banner, /c.jpg, and lights the last of three
  // marks.
  it.each([
    { shown: 0, dots: [true, false, false], src: '/a.jpg' },
    { shown: 2, dots: [false, false, true], src: '/c.jpg' },
  ])('draws the banner strip on banner $shown with one mark per banner', ({ shown, dots, src }) => {
    const wrapper = draw({ kind: 'home', banners: [{ imageUrl: '/a.jpg' }, { imageUrl: '/b.jpg' }, { imageUrl: '/c.jpg' }], shown });
    expect(wrapper.get('.home__banner').attributes('src')).toBe(src);
    expect(wrapper.findAll('.home__dot').map((dot) => dot.classes().includes('is-current'))).toEqual(dots);
    // These captions are written out, unlike in the next test, so changing a tile in the contract
    // means changing this list as well.
    expect(wrapper.findAll('.tile__caption').map((tile) => tile.text())).toEqual(['ABOUT US', 'PRODUCTS', 'VISUAL', 'NEWS', 'INQUIRY', 'CONTACT US']);
  });

  it('draws the home tiles as the app does: its captions, fills and pictures', () => {
    const wrapper = draw({ kind: 'home', banners: [], shown: 0 });
    // The colour is read back from the element's style, so the contract must spell its colours the
    // way the DOM reports them.
    expect(wrapper.findAll('.tile__caption').map((caption) => [caption.text(), (caption.element as HTMLElement).style.backgroundColor])).toEqual(
      HOME_SCREEN.tiles.map((tile) => [tile.caption, tile.colour]),
    );
    // Icon paths in the contract carry no leading slash; the preview adds it.
    expect(wrapper.findAll('img.tile__icon').map((icon) => icon.attributes('src'))).toEqual(HOME_SCREEN.tiles.map((tile) => `/${tile.icon}`));
  });

  it('leaves the strip empty without banners, as the app does', () => {
    const wrapper = draw({ kind: 'home', banners: [], shown: 0 });
    // With no banners, `shown: 0` points at nothing, and neither an image nor a mark may appear.
    expect(wrapper.find('.home__banner').exists()).toBe(false);
    expect(wrapper.findAll('.home__dot')).toHaveLength(0);
  });

  it('lists the news rows with the edited one marked', () => {
    const wrapper = draw({
      kind: 'news',
      items: [
        { title: 'Older', description: '', imageUrl: '/old.jpg' },
        { title: 'This one', description: '', imageUrl: '' },
      ],
      shown: 1,
      view: 'list',
    });
    expect(wrapper.findAll('.news__title').map((title) => title.text())).toEqual(['Older', 'This one']);
    // `shown: 1` is the second item. It has no picture, so the row's whole text is its title.
    expect(wrapper.get('.news__row.is-current').text()).toBe('This one');
    expect(wrapper.get('.bar__title').text()).toBe('News');
  });

  it('groups products by type under the category title in capitals, with the labels the app shows', () => {
    const wrapper = draw({
      kind: 'products',
      category: 'Tablets',
      groups: [
        { name: 'Analgesics', products: [{ name: 'Paracor 500', composition: 'Paracetamol 500 mg', packing: '10 x 10', price: '₹ 22.50', current: true }] },
        { name: 'Antacids', products: [] },
      ],
    });
    expect(wrapper.get('.bar__title').text()).toBe('TABLETS');
    // Antacids has no products, yet its heading is still expected.
    expect(wrapper.findAll('.group__heading').map((heading) => heading.text())).toEqual(['Analgesics', 'Antacids']);
    const product = wrapper.get('.product.is-current');
    expect(product.get('.product__name').text()).toBe('Paracor 500');
    // The pattern allows any whitespace between labels and values, so template layout may change,
    // but packing must come before the price.
    expect(product.get('.product__facts').text()).toMatch(/Packing:\s*10 x 10\s*MRP:\s*₹ 22.50/);
  });

  it('draws the gallery with a thumbnail and caption per picture, titled with capitals', () => {
    const wrapper = draw({
      kind: 'visuals',
      title: 'eye drops',
      pictures: [
        { thumbnailUrl: '/1.webp', caption: 'Front' },
        { thumbnailUrl: '/2.webp', caption: 'Back' },
      ],
    });
    // Only the first letter of each word is raised here, whereas the products screen puts its
    // category title entirely in capitals.
    expect(wrapper.get('.bar__title').text()).toBe('Eye Drops');
    expect(wrapper.findAll('.gallery__thumb img').map((img) => img.attributes('src'))).toEqual(['/1.webp', '/2.webp']);
    expect(wrapper.findAll('.gallery__caption').map((caption) => caption.text())).toEqual(['Front', 'Back']);
  });

  it('keeps the 390 × 844 proportion at any width', () => {
    const wrapper = mount(PhonePreview, { props: { screen: { kind: 'categories', title: 'PRODUCTS', names: [] }, width: 195 } });
    const frame = wrapper.get('[data-testid="phone-preview"]').attributes('style');
    expect(frame).toContain('width: 195px');
    // 195 is half of 390, so the height is half of 844, which is 422.
    expect(frame).toContain('height: 422px');
  });
});
