/*
 * Drives the picture gallery through its paging, its failures and its two ways into the slider, a
 * tap on a cell and the "Present" button. A scripted backend serves pages of chosen sizes, and the
 * recorded offsets show which page the gallery believed it was on. Offsets advance by whole pages
 * of 15 however few pictures came back, a failed page is asked for again, and an empty further
 * page ends the paging. The slider receives the gallery's own list, so both pages share one
 * growing array.
 */
import { flushPromises } from '@vue/test-utils';
import { toRaw } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE, deferred, openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import type { ProductImageRecord } from '@corvanta/contract';
import { diagnostics } from '@/core/log';
import VisualsListPage from './VisualsListPage.vue';
import VisualsSliderPage from './VisualsSliderPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
  // Takes the spies off diagnostics.log again; without this a silenced log would carry over into
  // the next test.
  vi.restoreAllMocks();
});

function picture(n: number): ProductImageRecord {
  return { id: n, name: `picture ${n}`, images: { thumbnailUrl: `https://cdn.test/t/${n}.png`, imageUrl: `https://cdn.test/f/${n}.png` } };
}

/** A backend whose replies give pages of the given sizes, one after another; 'fail' rejects. */
function pagedBackend(sizes: (number | 'fail' | 'no data')[]) {
  let served = 0;
  // Takes one entry off the script per call, so the sizes array is used up as the test goes. A
  // call beyond its end finds undefined and rejects like 'fail', so a surplus request surfaces as
  // an error instead of an empty page.
  const getProductImages = vi.fn(async (params: { offset: number }) => {
    const size = sizes.shift();
    if (size === 'fail' || size === undefined) throw new Error('unavailable');
    if (size === 'no data') return { status: 'success' };
    // Ids continue from the requested offset: a page of 4 at offset 30 holds ids 30 to 33. A
    // skipped or repeated page therefore shows as a gap or a duplicate in the gallery's ids.
    const data = Array.from({ length: size }, (_, i) => picture(params.offset + i));
    served += size;
    // The total is far above what the script delivers, so paging that trusted it would go on
    // asking after the pictures have run out.
    return { data, paginator: { totalCount: 9999 } };
  });
  return { getProductImages, served: () => served };
}

interface Gallery {
  medicines: ProductImageRecord[];
  currentPage: number;
  hasMoreData: boolean;
  itemsPerPage: number;
  doInfinite: () => void;
}

const params = { category: { id: 7, name: 'Tablets' }, type: { id: 3, name: 'pain relief tablets' } };

/**
 * Opens the gallery and returns readers that look things up anew on each call, so they follow
 * re-renders. gallery() searches the whole wrapper while cells() and trigger() look at the top
 * page, which matters once the slider covers the gallery.
 */
async function open(backend: { getProductImages: unknown }, given: Record<string, unknown> = params) {
  const opened = await openPage(VisualsListPage, given, backend);
  const gallery = () => opened.wrapper.findComponent(VisualsListPage).vm as unknown as Gallery;
  const cells = () => opened.top().findAll('.gallery__cell');
  const trigger = () => opened.top().find('.load-more');
  // Calls the load handler directly, with no scrolling involved, and lets the reply and the render
  // that follows settle before returning.
  async function more() {
    gallery().doInfinite();
    await flushPromises();
  }
  return { ...opened, gallery, cells, trigger, more };
}

describe('VisualsListPage', () => {
  it('asks for the first page with categoryId, typeId, pageSize 15 and offset 0, in that order, and titles each word in capitals', async () => {
    const reply = deferred();
    const getProductImages = vi.fn(() => reply.promise);
    const { top, gallery } = await open({ getProductImages });
    expect(getProductImages).toHaveBeenCalledTimes(1);
    const [sent] = getProductImages.mock.calls[0] as unknown as [Record<string, unknown>];
    // Comparing entries rather than the object makes the key order count, which toEqual on two
    // objects would ignore.
    expect(Object.entries(sent)).toEqual([
      ['categoryId', 7],
      ['typeId', 3],
      ['pageSize', 15],
      ['offset', 0],
    ]);
    expect(top().find('.header-bar__title').text()).toBe('Pain Relief Tablets');
    expect(top().find('.loader-overlay').exists()).toBe(true);
    // The page number is already 1 while the first reply is outstanding; it does not wait for the
    // pictures.
    expect([gallery().currentPage, gallery().hasMoreData, gallery().itemsPerPage]).toEqual([1, true, 15]);
    reply.resolve({ data: [picture(0)] });
    await flushPromises();
    expect(top().find('.loader-overlay').exists()).toBe(false);
  });

  it('shows a cell per picture with its thumbnail, lazily, and its caption; the full version is never loaded', async () => {
    const { cells, top } = await open(pagedBackend([3]));
    expect(cells()).toHaveLength(3);
    const pictures = cells().map((c) => c.find('img'));
    expect(pictures.map((img) => img.attributes('src'))).toEqual([0, 1, 2].map((n) => `https://cdn.test/t/${n}.png`));
    // An empty alt text passes; only a missing attribute fails.
    expect(pictures.every((img) => img.attributes('loading') === 'lazy' && img.attributes('alt') !== undefined)).toBe(true);
    expect(cells().map((c) => c.find('.gallery__caption').text())).toEqual(['picture 0', 'picture 1', 'picture 2']);
    // Full versions live under /f/ and thumbnails under /t/, so searching the markup covers
    // attributes other than src as well.
    expect(top().html()).not.toContain('/f/');
  });

  it('a record without images, without a thumbnail address, or a null entry gives an empty cell', async () => {
    const data = [{ name: 'no images' }, { name: 'no thumbnail', images: { imageUrl: 'https://cdn.test/f/1.png' } }, { images: null }, null, picture(4)];
    const { cells } = await open({ getProductImages: vi.fn(async () => ({ data })) });
    // Unusable entries keep their cell instead of being dropped. That keeps cell positions equal
    // to list positions, which the slider's index relies on.
    expect(cells()).toHaveLength(5);
    expect(cells().map((c) => c.find('img').exists())).toEqual([false, false, false, false, true]);
    expect(cells().map((c) => c.find('.gallery__caption').text())).toEqual(['no images', 'no thumbnail', '', '', 'picture 4']);
  });

  it('pages of 15, 15, 4 and 0 ask for offsets 0, 15, 30, 45, end with 34 cells, and the trigger goes away', async () => {
    const log = vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 15, 4, 0]);
    const { cells, trigger, more, gallery } = await open(backend);
    expect(trigger().exists()).toBe(true);
    await more();
    await more();
    expect(trigger().exists()).toBe(true);
    await more();
    // Three calls to more() follow the page loaded on opening, which makes four requests. The
    // short page of 4 does not end the paging; the empty one at offset 45 does.
    expect(backend.getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15, 30, 45]);
    expect(cells()).toHaveLength(34);
    expect(trigger().exists()).toBe(false);
    expect(gallery().hasMoreData).toBe(false);
    // The first page logs nothing. A further page logs its start and then the number of pictures
    // received, and the empty one adds 'data stop'.
    expect(log.mock.calls).toEqual([['Begin async operation'], [15], ['Begin async operation'], [4], ['Begin async operation'], [0], ['data stop']]);
    // Ended for good: a further call asks for nothing.
    await more();
    expect(backend.getProductImages).toHaveBeenCalledTimes(4);
    // The pictures stand in the backend's order.
    expect(gallery().medicines.map((p) => p.id)).toEqual(Array.from({ length: 34 }, (_, i) => i));
  });

  it('a short first page of 7 keeps the trigger; the next asks for offset 15 and its empty reply ends the paging', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([7, 0]);
    const { cells, trigger, more } = await open(backend);
    expect(trigger().exists()).toBe(true);
    await more();
    // The offset is counted in pages, not in pictures held: after 7 pictures the next request
    // still starts at 15, not at 7.
    expect(backend.getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15]);
    expect(cells()).toHaveLength(7);
    expect(trigger().exists()).toBe(false);
  });

  it('every further request carries the same categoryId and typeId as the first', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 15, 0]);
    const { more } = await open(backend, { category: { id: 'c-9', name: 'x' }, type: { id: 'kids', name: 'y' } });
    await more();
    await more();
    // String identifiers pass through unchanged, and toEqual on the whole parameter object also
    // rules out extra keys carrying a value.
    expect(backend.getProductImages.mock.calls.map(([p]) => p)).toEqual([0, 15, 30].map((offset) => ({ categoryId: 'c-9', typeId: 'kids', pageSize: 15, offset })));
  });

  it('asks for one further page at a time', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const later = deferred();
    // Three replies in order: the first page at once, the second when the test releases it, then
    // empty pages for whatever follows.
    const getProductImages = vi.fn().mockResolvedValueOnce({ data: [picture(0)] }).mockReturnValueOnce(later.promise).mockResolvedValue({ data: [] });
    const { gallery, trigger } = await open({ getProductImages });
    gallery().doInfinite();
    gallery().doInfinite();
    await flushPromises();
    // Two requests are the first page and one further page. The second doInfinite call came while
    // that page was outstanding and was dropped, not queued.
    expect(getProductImages).toHaveBeenCalledTimes(2);
    expect(trigger().find('.van-loading').exists()).toBe(true);
    later.resolve({ data: [picture(1)] });
    await flushPromises();
    expect(trigger().find('.van-loading').exists()).toBe(false);
    gallery().doInfinite();
    await flushPromises();
    // The second page brought a single picture, yet the next offset is 30. The guard has also been
    // lifted by then, or this third request would be missing.
    expect(getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15, 30]);
  });

  it('a failed further page shows the toast, keeps the pictures, and the retry asks for the same offset', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 'fail', 15, 0]);
    const { cells, trigger, more, toasts, gallery } = await open(backend);
    await more();
    expect(toasts()).toEqual([FAILURE]);
    expect(cells()).toHaveLength(15);
    // The page number must not move on a failure. Advancing it here would make the retry ask for
    // offset 30 and lose pictures 15 to 29.
    expect(gallery().currentPage).toBe(1);
    // The trigger stays, offering a retry instead of firing again by itself.
    const retry = trigger().find('.load-more__retry');
    expect(retry.exists()).toBe(true);
    await retry.trigger('click');
    await flushPromises();
    expect(cells()).toHaveLength(30);
    expect(backend.getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15, 15]);
    // The successful retry moved the paging on as usual, so this call asks for offset 30 and its
    // empty reply removes the trigger.
    await more();
    expect(backend.getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15, 15, 30]);
    expect(trigger().exists()).toBe(false);
  });

  it('a further reply without data appends nothing, re-arms, and the next asks for the following offset', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 'no data', 2]);
    const { cells, trigger, more, toasts } = await open(backend);
    await more();
    expect(cells()).toHaveLength(15);
    expect(trigger().exists()).toBe(true);
    expect(toasts()).toEqual([]);
    await more();
    // A reply without data still counts as a page, unlike a rejected one: the gallery goes on to
    // 30 and does not repeat 15. The cells end at 15 + 2 = 17.
    expect(backend.getProductImages.mock.calls.map(([p]) => p.offset)).toEqual([0, 15, 30]);
    expect(cells()).toHaveLength(17);
  });

  it('a failed first page shows the toast and keeps the loader, with no trigger', async () => {
    const { top, toasts, trigger } = await open(pagedBackend(['fail']));
    expect(toasts()).toEqual([FAILURE]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    // With no first page there is nothing to continue from, so the retry control of a further page
    // is not offered here.
    expect(trigger().exists()).toBe(false);
  });

  it('an empty first page keeps the loader and leaves the paging open', async () => {
    const { top, gallery, toasts } = await open(pagedBackend([0]));
    expect(top().find('.loader-overlay').exists()).toBe(true);
    // Only an empty further page closes the paging; an empty first page leaves the flag true, and
    // the loader stays up.
    expect(gallery().hasMoreData).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The title comes from the type's name alone, so it appears even when the category is unusable,
  // while the request needs both. An id of 0 counts as no identifier.
  it.each([
    ['without a category', 'Pain Relief', { type: { id: 3, name: 'pain relief' } }],
    ['with a category without identifier', 'Pain Relief', { category: { id: 0 }, type: { id: 3, name: 'pain relief' } }],
    ['without a type', '', { category: { id: 7 } }],
  ])('%s fetches nothing; the title reads "%s"', async (_, title, given) => {
    const backend = pagedBackend([15]);
    const { top } = await open(backend, given);
    expect(backend.getProductImages).not.toHaveBeenCalled();
    expect(top().find('.header-bar__title').text()).toBe(title);
    expect(top().find('.loader-overlay').exists()).toBe(true);
  });

  it("a tap on the fifth cell opens the slider at index 4 with the gallery's own list and the type's name", async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 15]);
    const { cells, nav, gallery, more } = await open(backend);
    await cells()[4].find('button').trigger('click');
    // Root page, gallery and slider make three.
    await vi.waitFor(() => expect(nav.length).toBe(3));
    expect(nav.top?.component).toBe(VisualsSliderPage);
    const handed = nav.top!.params;
    expect(handed.get('category')).toBe('pain relief tablets');
    expect(handed.get('index')).toBe(4);
    const list = handed.get('products') as ProductImageRecord[];
    // toRaw removes a reactive proxy on either side, so this checks that both pages hold one
    // underlying array and not equal copies.
    expect(toRaw(list)).toBe(toRaw(gallery().medicines));
    // A page that arrives while the slider is open lands in that same list.
    await more();
    expect(list).toHaveLength(30);
  });

  it('"Present" fetches the pages not loaded yet, then opens the viewer on the first of all 41 pictures', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 15, 11, 0]);
    const { top, nav, gallery } = await open(backend);
    expect(top().find('.gallery-present__button').text()).toBe('Present');
    await top().find('.gallery-present__button').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(3));
    // The pages hold 15 + 15 + 11 = 41 pictures, but the short third page proves nothing about the
    // end, so a fourth request at offset 45 has to come back empty before the viewer opens.
    expect(backend.getProductImages.mock.calls.map(([asked]) => asked.offset)).toEqual([0, 15, 30, 45]);
    expect(nav.top?.component).toBe(VisualsSliderPage);
    // Presenting starts at the first picture, however many pages had to be fetched beforehand.
    expect(nav.top!.params.get('index')).toBe(0);
    expect(toRaw(nav.top!.params.get('products'))).toBe(toRaw(gallery().medicines));
    expect(gallery().medicines).toHaveLength(41);
    expect(gallery().hasMoreData).toBe(false);
  });

  it('"Present" with a page that fails shows the failure toast, keeps the pictures in and opens nothing', async () => {
    vi.spyOn(diagnostics, 'log').mockImplementation(() => {});
    const backend = pagedBackend([15, 'fail']);
    const { top, nav, gallery, toasts } = await open(backend);
    await top().find('.gallery-present__button').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual([FAILURE]));
    // Still only root page and gallery: a partial set is not presented, though the 15 pictures
    // already loaded stay in the grid.
    expect(nav.length).toBe(2);
    expect(gallery().medicines).toHaveLength(15);
    // The button must be usable again after the failure, or the user could not try once more.
    expect(top().find('.gallery-present__button').attributes('disabled')).toBeUndefined();
  });

  it('going back from the slider shows the grid without a new request', async () => {
    const backend = pagedBackend([15]);
    const { cells, nav, top } = await open(backend);
    await cells()[0].find('button').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(3));
    // The back button may appear later than the page itself, so it is awaited before the click.
    await vi.waitFor(() => expect(top().find('.header-bar__back').exists()).toBe(true));
    await top().find('.header-bar__back').trigger('click');
    await vi.waitFor(() => expect(nav.length).toBe(2));
    await flushPromises();
    expect(top().findAll('.gallery__cell')).toHaveLength(15);
    // The grid comes back from the instance that stayed on the stack; a fresh mount would have
    // asked for its first page again.
    expect(backend.getProductImages).toHaveBeenCalledTimes(1);
  });
});
