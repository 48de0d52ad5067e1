/*
 * Mounts the banner strip in the real document and checks how many slides it draws, how it names
 * them and when it moves on by itself. Movement is read from the autoplay setting handed to the
 * swipe component, so no test waits for a timer. Every test fixes the motion preference before
 * mounting and unmounts at its end, and the shared clean-up then drops the stub and empties the
 * document.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import BannerSlider from './BannerSlider.vue';
import { MAX_SLIDES } from './banner-window';

/**
 * Titles and ids count from 1, so the slide at index 0 is "Banner title 1".
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Banner title ${i + 1}`, image: { imageUrl: `https://cdn.test/${i + 1}.svg` } }));
const autoplay = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay');

/**
 * Answers as matching only when reduction is on and the query mentions "reduce", so other media
 * queries stay unmatched. The listener methods are inert: the preference cannot change after
 * mounting.
 */
function motion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), addEventListener: vi.fn(), removeEventListener: vi.fn() }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('banner strip', () => {
  it('draws at most its cap of slides, however long the list', () => {
    motion(false);
    // 1000 banners are far above MAX_SLIDES, which is 30, so a strip that drew its whole list
    // would fail here.
    const wrapper = mount(BannerSlider, { props: { banners: banners(1000) }, attachTo: document.body });
    expect(wrapper.findAll('.banner-slider__slide')).toHaveLength(MAX_SLIDES);
    wrapper.unmount();
  });

  it('names its pictures after the banner titles and hides the marks from screen readers', () => {
    motion(false);
    const wrapper = mount(BannerSlider, { props: { banners: banners(3) }, attachTo: document.body });
    expect(wrapper.find('.banner-slider__picture').attributes('alt')).toBe('Banner title 1');
    expect(wrapper.find('.banner-slider__indicators').attributes('aria-hidden')).toBe('true');
    // Slides whose pictures are still to come, and a banner without one, are named too: no empty group.
    const names = wrapper.findAll('.banner-slider__slide').map((slide) => {
      const named = slide.find('img[alt], [role="img"][aria-label]');
      return named.exists() ? (named.attributes('alt') ?? named.attributes('aria-label')) : '';
    });
    expect(names).toEqual(['Banner title 1', 'Banner title 2', 'Banner title 3']);
    wrapper.unmount();
  });

  it('names a banner without a picture by its place in the strip', () => {
    motion(false);
    // The second banner has neither title nor subtitle, so bannerAlt falls back to its place:
    // index 1 of 2 gives "Banner 2 of 2". The cast lets the incomplete record past the prop's
    // type.
    const wrapper = mount(BannerSlider, { props: { banners: [...banners(1), { id: 9 }] as never }, attachTo: document.body });
    expect(wrapper.find('.banner-slider__empty').attributes('aria-label')).toBe('Banner 2 of 2');
    wrapper.unmount();
  });

  it('moves on every 5000 ms until paused by its button, the focus or a finger', async () => {
    motion(false);
    const wrapper = mount(BannerSlider, { props: { banners: banners(3) }, attachTo: document.body });
    await nextTick();
    expect(autoplay(wrapper)).toBe(5000);
    const pause = wrapper.get('button.banner-slider__pause');
    expect(pause.attributes('aria-label')).toBe('Pause banners');
    await pause.trigger('click');
    expect(autoplay(wrapper)).toBe(0);
    expect(pause.attributes('aria-label')).toBe('Play banners');
    expect(pause.attributes('aria-pressed')).toBe('true');
    await pause.trigger('click');
    expect(autoplay(wrapper)).toBe(5000);

    await wrapper.get('.banner-slider').trigger('focusin');
    expect(autoplay(wrapper)).toBe(0);
    // A null relatedTarget means the focus went to no other element, so it has left the strip
    // altogether and was not just moving between its controls.
    await wrapper.get('.banner-slider').trigger('focusout', { relatedTarget: null });
    expect(autoplay(wrapper)).toBe(5000);

    await wrapper.get('.banner-slider').trigger('touchstart');
    expect(autoplay(wrapper)).toBe(0);
    await wrapper.get('.banner-slider').trigger('touchend');
    expect(autoplay(wrapper)).toBe(5000);
    wrapper.unmount();
  });

  it('stands still while reduced motion is asked for', async () => {
    motion(true);
    const wrapper = mount(BannerSlider, { props: { banners: banners(3) }, attachTo: document.body });
    await nextTick();
    expect(autoplay(wrapper)).toBe(0);
    wrapper.unmount();
  });
});
