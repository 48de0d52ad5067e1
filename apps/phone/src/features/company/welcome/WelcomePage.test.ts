/*
 * Runs the home screen through the backend harness with a banner request each test controls, from
 * an immediate reply to one that never settles. The helper sets the screen as root and waits for
 * the separately loaded strip, so the tests start from a settled page. They then follow the reply
 * into slides, toasts and the start-up cover's signal, and check that tiles and search work
 * without it. The cover's signal is a mock shared by the whole module, so it is cleared after each
 * test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/backend/user';
import { harness, stub } from '@/backend/testing/backend-harness';
import { SEARCH_PANEL_KEY } from '@/core/search/search-panel';
import { defineComponent, h } from 'vue';
import WelcomePage from './WelcomePage.vue';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses must be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const cover = vi.hoisted(() => ({ shown: vi.fn() }));
vi.mock('@/core/device/start-cover', () => ({ firstScreenShown: cover.shown }));

/**
 * Takes a function and not a promise, so a rejection is created only when the screen sends its
 * request. The user has getBanners alone; the cast hides the rest of its type.
 */
async function open(getBanners: () => Promise<unknown>) {
  const user = { getBanners: vi.fn(getBanners) } as unknown as User;
  // A stand-in for the catalogue's results: the home screen only makes room for them.
  const panel = defineComponent({ props: { query: { type: String, default: '' } }, setup: (props) => () => h('p', { class: 'results' }, props.query) });
  // The search panel is provided as an async loader, and a stub stands for the Product page, which
  // is enough to see which page a tile opens.
  const { wrapper, nav, toast } = await harness({ user, pages: [stub('Product')], provide: { [SEARCH_PANEL_KEY as symbol]: async () => panel } });
  await nav.setRoot(WelcomePage);
  // The strip is a unit of its own.
  await vi.dynamicImportSettled();
  // Loading the strip's module and rendering it are separate steps, so pending promises are
  // flushed once more after the import has settled.
  await flushPromises();
  return { wrapper, nav, user, toast };
}

// The mock outlives each test. Without clearing it, the check that the cover has not been told yet
// would see calls left by earlier tests.
afterEach(() => {
  document.body.innerHTML = '';
  cover.shown.mockClear();
});

describe('WelcomePage', () => {
  it('asks for the banners once, with an empty record, and shows one slide per banner in order', async () => {
    const data = [{ image: { imageUrl: 'https://cdn.test/1.svg' } }, { image: { imageUrl: 'https://cdn.test/2.svg' } }];
    const { wrapper, user } = await open(async () => ({ status: 'success', data }));
    expect(user.getBanners).toHaveBeenCalledTimes(1);
    // The screen goes through takeBannerRequest; nothing was started early for this user, so the
    // request is made on the spot with the same empty record.
    expect(user.getBanners).toHaveBeenCalledWith({});
    expect(wrapper.findAll('.banner-slider__picture').map((img) => img.attributes('src'))).toEqual([
      'https://cdn.test/1.svg',
      'https://cdn.test/2.svg',
    ]);
    expect(wrapper.findAll('.banner-slider__mark')).toHaveLength(2);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply without data', { status: 'success' }],
  ])('%s shows no slider and no toast', async (_, reply) => {
    const { wrapper, toast } = await open(async () => reply);
    expect(wrapper.find('.banner-slider').exists()).toBe(false);
    expect(toast.toasts.value).toEqual([]);
    // The tiles do not depend on the reply, so all six stand even when there is no strip.
    expect(wrapper.findAll('.tile')).toHaveLength(6);
  });

  it('a failed request shows the failure toast and leaves the banner area empty', async () => {
    const { wrapper, toast } = await open(() => Promise.reject(new Error('offline')));
    expect(toast.toasts.value.map((t) => [t.message, t.position])).toEqual([['Something Went Wrong', 'bottom']]);
    expect(wrapper.find('.banner-slider').exists()).toBe(false);
  });

  it('fetches only the shown banner and the next; each further slide as the strip moves on, and keeps those fetched', async () => {
    const data = [1, 2, 3, 4].map((n) => ({ image: { imageUrl: `https://cdn.test/${n}.svg` } }));
    // With four slides, slidesToLoad(0, 4) gives 0 and 1, so the first two have pictures and the
    // other two are still waiting.
    const { wrapper } = await open(async () => ({ data }));
    const fetched = () =>
      wrapper.findAll('.banner-slider__slide').map((slide) => {
        const picture = slide.find('.banner-slider__picture');
        return picture.exists() ? picture.attributes('src') : null;
      });
    expect(wrapper.findAll('.banner-slider__slide')).toHaveLength(4);
    expect(fetched()).toEqual(['https://cdn.test/1.svg', 'https://cdn.test/2.svg', null, null]);
    expect(wrapper.findAll('.banner-slider__waiting')).toHaveLength(2);
    const strip = wrapper.findComponent({ name: 'van-swipe' });
    // The change event is emitted by hand in place of a swipe. Slide 1 asks for 1 and 2, which
    // adds the third picture, while the first stays although it is no longer in the window.
    strip.vm.$emit('change', 1);
    await flushPromises();
    expect(fetched()).toEqual(['https://cdn.test/1.svg', 'https://cdn.test/2.svg', 'https://cdn.test/3.svg', null]);
    // Jumping to slide 3 asks for 3 and, round the end, 0. Only the fourth picture was missing, so
    // nothing is left waiting.
    strip.vm.$emit('change', 3);
    await flushPromises();
    expect(fetched().every((src) => src !== null)).toBe(true);
    expect(wrapper.findAll('.banner-slider__waiting')).toHaveLength(0);
  });

  it('every picture of the home screen states its own size, so nothing moves when it arrives', async () => {
    const { wrapper } = await open(async () => ({ data: [{ image: { imageUrl: 'https://cdn.test/1.svg' } }] }));
    const pictures = wrapper.findAll('img');
    // Six tile icons and one banner picture account for seven of the eight. The exact count also
    // keeps the loop below from passing on an empty list.
    expect(pictures.length).toBe(8);
    for (const img of pictures) {
      // A missing attribute turns into NaN, which is not above 0, so it fails as well. The
      // picture's address is passed as the message to show which one it was.
      expect(Number(img.attributes('width')), img.attributes('src')).toBeGreaterThan(0);
      expect(Number(img.attributes('height')), img.attributes('src')).toBeGreaterThan(0);
    }
  });

  it('a single banner gives one slide with one indicator mark; banners without pictures still get a slide', async () => {
    const one = await open(async () => ({ data: [{ image: { imageUrl: 'https://cdn.test/1.svg' } }] }));
    expect(one.wrapper.findAll('.van-swipe-item')).toHaveLength(1);
    expect(one.wrapper.findAll('.banner-slider__mark')).toHaveLength(1);
    // The first screen is still mounted, so its markup is cleared from the document before a
    // second one is opened.
    document.body.innerHTML = '';
    // Three ways of having no picture: no image field, a null image and an empty address. Each
    // must still take up a slide.
    const broken = await open(async () => ({ data: [{}, { image: null }, { image: { imageUrl: '' } }] }));
    expect(broken.wrapper.findAll('.banner-slider__empty')).toHaveLength(3);
  });

  it('shows the six tiles in order, each with its icon and colour, and a tile pushes its page by name at once', async () => {
    // The promise keeps its resolve function in answer, so the test decides when the banners
    // arrive. The function is set once the screen sends its request, which open has awaited before
    // returning.
    let answer!: (reply: unknown) => void;
    const { wrapper, nav } = await open(() => new Promise((resolve) => (answer = resolve)));
    const tiles = wrapper.findAll('.tile');
    expect(tiles.map((t) => t.text())).toEqual(['ABOUT US', 'PRODUCTS', 'VISUAL', 'NEWS', 'INQUIRY', 'CONTACT US']);
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([
      './assets/icon/about.png',
      './assets/icon/product.png',
      './assets/icon/visual.png',
      './assets/icon/news.png',
      './assets/icon/inquiry.png',
      './assets/icon/contact.png',
    ]);
    // Before the banners arrived:
    await tiles[1].trigger('click');
    // Opening a page is asynchronous, so the length is polled. It counts the home screen too: 2
    // means one page was pushed.
    await vi.waitFor(() => expect(nav.length).toBe(2));
    expect(nav.top?.name).toBe('Product');
    expect(nav.top?.params.data).toEqual({});
    answer({ data: [{ image: { imageUrl: 'https://cdn.test/1.svg' } }] });
    await flushPromises();
    expect(wrapper.findAll('.banner-slider__picture')).toHaveLength(1);
  });

  it('four quick taps on a tile while its screen opens open it once; once it stood, a tap opens it again', async () => {
    // The banner request never settles here, so the taps are handled while it is still pending.
    const { wrapper, nav } = await open(() => new Promise(() => {}));
    const products = wrapper.findAll('.tile')[1];
    for (let tap = 0; tap < 4; tap += 1) await products.trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(2));
    await flushPromises();
    // Checked again after flushing, because the wait above would also pass if a second push
    // arrived just after the first.
    expect(nav.length).toBe(2);
    await products.trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(3));
  });
});

describe('the start-up cover is told when the home screen shows what it showed', () => {
  // The load event is dispatched by hand, which separates the picture being in the page from its
  // having loaded; only the latter may signal the cover.
  it('once the first banner picture has loaded, not before', async () => {
    const { wrapper } = await open(async () => ({ data: [{ image: { imageUrl: 'https://cdn.test/1.svg' } }] }));
    expect(cover.shown).not.toHaveBeenCalled();
    await wrapper.find('.banner-slider__picture').trigger('load');
    expect(cover.shown).toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty list', async () => ({ data: [] })],
    ['banners without pictures', async () => ({ data: [{ title: 'No picture' }] })],
  ])('at once after %s, as there is no picture to wait for', async (_case, getBanners) => {
    await open(getBanners);
    expect(cover.shown).toHaveBeenCalled();
  });
});

describe('WelcomePage search field', () => {
  it('stands between the banners and the tiles; in use it takes the screen, and Cancel brings the screen back', async () => {
    const { wrapper } = await open(async () => ({ data: [] }));
    const screen = wrapper.find('.welcome');
    // Only direct children are listed, by their first class, so the order of the screen's parts is
    // fixed whatever they contain.
    expect(screen.findAll(':scope > *').map((part) => part.classes()[0])).toEqual(['welcome__heading', 'welcome__banners', 'welcome__search', 'welcome__tiles']);
    const input = screen.find('.welcome__search input');
    expect(input.attributes('aria-label')).toBe('Search products');
    (input.element as HTMLInputElement).focus();
    await input.trigger('focus');
    // The searching state comes some time after the focus, as the panel's loader is asynchronous,
    // so typing waits for it.
    await vi.waitFor(() => expect(screen.classes()).toContain('welcome--searching'));
    await input.setValue('para');
    expect(screen.find('.results').text()).toBe('para');
    await screen.find('.search-field__cancel').trigger('click');
    await flushPromises();
    expect(screen.classes()).not.toContain('welcome--searching');
    expect(wrapper.findAll('.tile')).toHaveLength(6);
  });
});
