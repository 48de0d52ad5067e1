/*
 * Checks the slider alone, with hand-made lists in place of a gallery. The start index is taken as
 * given, even out of range, and the arrows lead back to a valid picture by wrapping. Lists may be
 * missing, hold null or incomplete records, or grow while the page is open, and in those cases the
 * page shows nothing or carries on without failing.
 */
import { flushPromises } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import type { ProductImageRecord } from '@corvanta/contract';
import VisualsSliderPage from './VisualsSliderPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

function picture(n: number): ProductImageRecord {
  return { name: `picture ${n}`, images: { thumbnailUrl: `https://cdn.test/t/${n}.png`, imageUrl: `https://cdn.test/f/${n}.png` } };
}

/**
 * The backend is an empty object, so the slider has to work from its parameters alone. shown()
 * reads just the full-size picture, which is how the tests tell an empty area from a blurred small
 * version.
 */
async function open(params: Record<string, unknown>) {
  const opened = await openPage(VisualsSliderPage, params, {});
  const shown = () => opened.top().findAll('img.slider__picture').map((img) => img.attributes('src'));
  /** Every picture in the page, the blurred stand-in included. */
  const drawn = () => opened.top().findAll('img').map((img) => img.attributes('src'));
  // Finds the arrows by their accessible label, so renaming a label breaks these tests as well.
  const press = async (label: 'Previous' | 'Next') => {
    await opened.top().find(`button[aria-label="${label}"]`).trigger('click');
    await flushPromises();
  };
  return { ...opened, shown, drawn, press };
}

describe('VisualsSliderPage', () => {
  it('shows only the full version of the picture at index, and the arrows wrap round both ends', async () => {
    const { shown, drawn, press, top } = await open({ category: 'pain relief', products: [picture(0), picture(1), picture(2)], index: 0 });
    expect(top().find('.header-bar__title').text()).toBe('Pain Relief');
    expect(shown()).toEqual(['https://cdn.test/f/0.png']);
    // With three pictures, previous from index 0 lands on index 2, and next from there returns to
    // 0.
    await press('Previous');
    expect(shown()).toEqual(['https://cdn.test/f/2.png']);
    await press('Next');
    expect(shown()).toEqual(['https://cdn.test/f/0.png']);
    await press('Next');
    expect(shown()).toEqual(['https://cdn.test/f/1.png']);
    // Beside it only its own small version, which the gallery has drawn already.
    expect(drawn()).toEqual(['https://cdn.test/t/1.png', 'https://cdn.test/f/1.png']);
  });

  it('carries the back button instead of the home button, and it returns to the page beneath', async () => {
    const { top, nav } = await open({ products: [picture(0)] });
    await vi.waitFor(() => expect(top().find('.header-bar__back').exists()).toBe(true));
    expect(top().find('.header-bar__home').exists()).toBe(false);
    await top().find('.header-bar__back').trigger('click');
    // Only the root page is left, so the slider was popped and not replaced.
    await vi.waitFor(() => expect(nav.length).toBe(1));
  });

  // An index beyond the list is not clamped to the last picture: index 10 of five shows nothing
  // until an arrow is pressed. The title does not depend on there being a picture.
  it.each([
    ['without index, the first picture', { products: [picture(0), picture(1)] }, ['https://cdn.test/f/0.png'], ''],
    ['at index 10 of five, nothing', { category: 'x', products: [0, 1, 2, 3, 4].map(picture), index: 10 }, [], 'X'],
    ['without products, nothing', { category: 'tablets', index: 2 }, [], 'Tablets'],
    ['on a record without images, nothing', { products: [{ name: 'bare' }, { images: {} }] }, [], ''],
  ])('opened %s', async (_, params, pictures, title) => {
    const { shown, top } = await open(params);
    expect(shown()).toEqual(pictures);
    expect(top().find('.header-bar__title').text()).toBe(title);
  });

  it('from index 10 of five, next shows the first picture and previous the fifth', async () => {
    const products = [0, 1, 2, 3, 4].map(picture);
    const forward = await open({ products, index: 10 });
    await forward.press('Next');
    expect(forward.shown()).toEqual(['https://cdn.test/f/0.png']);
    // Empties the document before a second slider is opened within the same test.
    document.body.innerHTML = '';
    const back = await open({ products, index: 10 });
    await back.press('Previous');
    // Previous from 10 does not step to 9, which is outside the list as well, but goes straight to
    // the last index, 4.
    expect(back.shown()).toEqual(['https://cdn.test/f/4.png']);
  });

  // The null stands at index 2, so next from index 1 wraps to 0 and picture 3 is not reached this
  // way.
  it('a null entry acts as an end: next from the entry before it goes to the first picture', async () => {
    const { shown, press } = await open({ products: [picture(0), picture(1), null, picture(3)], index: 1 });
    await press('Next');
    expect(shown()).toEqual(['https://cdn.test/f/0.png']);
  });

  it('without products both arrows leave nothing to show', async () => {
    const { shown, press, wrapper } = await open({});
    await press('Previous');
    expect(shown()).toEqual([]);
    // Wrapping backwards goes to the last index, which for an empty list is 0 - 1 = -1. Next from
    // there must still find nothing and not fail.
    expect((wrapper.findComponent(VisualsSliderPage).vm as unknown as { index: number }).index).toBe(-1);
    await press('Next');
    expect(shown()).toEqual([]);
  });

  it('reaches pictures the gallery appends to the shared list while the slider is open', async () => {
    // Shallow reactivity tracks the list itself but leaves its records plain, enough for a push to
    // be noticed. Index 1 is the last at first, so without the new picture next would wrap to 0.
    const products = shallowReactive([picture(0), picture(1)]);
    const { shown, press } = await open({ products, index: 1 });
    products.push(picture(2));
    await flushPromises();
    await press('Next');
    expect(shown()).toEqual(['https://cdn.test/f/2.png']);
  });

  it('a picture that fails to load leaves the area empty and the arrows keep working', async () => {
    const { shown, press, top } = await open({ products: [picture(0), picture(1)] });
    // The error event is fired by hand. Only the current picture is affected: the next one gets
    // its own attempt to load.
    await top().find('img.slider__picture').trigger('error');
    expect(shown()).toEqual([]);
    await press('Next');
    expect(shown()).toEqual(['https://cdn.test/f/1.png']);
  });
});
