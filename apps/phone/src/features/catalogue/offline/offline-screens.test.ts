/*
 * Checks how the catalogue screens behave with data kept on the phone: the bar over a page shown
 * from a saved copy, and the saving, updating and removing of sets. The first blocks open a page
 * with `openPage` and a stub backend whose replies are marked as saved or left plain. The later
 * ones use `mounted`, which provides a real `OfflineSets` working on in-memory parts, so a click
 * on a button ends in `sets.stored`, where the test can read it. Texts with a time rest on
 * `SAVED_AT` and the faked clock, which is set anew before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { FakeCaches } from '@/backend/offline/testing/fake-caches';
import { OfflineSets, type SetListStore } from '@/backend/offline/offline-sets';
import { markSaved } from '@/core/saved-marks';
import type { SavedSet } from '@/backend/offline/saved-set-rules';
import { harness } from '@/backend/testing/backend-harness';
import type { User } from '@/backend/user';
import { ToastService } from '@/core/frame/toast-service';
import Product from '@/features/catalogue/products/Product.vue';
import ProductListPage from '@/features/catalogue/products/ProductListPage.vue';
import { FAILURE, openPage } from '@/features/catalogue/shared/testing/page-test-kit';
import TypeListPage from '@/features/catalogue/visuals/TypeListPage.vue';
import Visuals from '@/features/catalogue/visuals/Visuals.vue';
import VisualsListPage from '@/features/catalogue/visuals/VisualsListPage.vue';
import VisualsSliderPage from '@/features/catalogue/visuals/VisualsSliderPage.vue';
import { OFFLINE_SETS_KEY } from './offline-key';
import OfflinePage from './OfflinePage.vue';

// Local time, so the text reads the same in every time zone.
const SAVED_AT = new Date(2026, 11, 23, 18, 5).getTime();

// The clock an hour after the save: a copy that fresh is shown with its time.
beforeEach(() => {
  // Only `Date` is faked. `setTimeout` and the other timers stay real, so code that waits on them
  // still runs.
  vi.useFakeTimers({ toFake: ['Date'], now: SAVED_AT + 60 * 60 * 1000 });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
/**
 * The month index 11 in `SAVED_AT` counts from zero, hence December here.
 */
const BAR = 'Offline · saved 23 Dec 2026, 18:05';
const category = { id: 1, name: 'Tablets' };
const type = { id: 3, name: 'Pain relief' };
const lists: Record<string, unknown[]> = {
  getAllCategories: [category],
  getTypes: [type],
  getProducts: [{ name: 'Pain relief', products: [{ name: 'Paracip 500' }] }],
  getProductImages: [{ id: 8, name: 'pack', images: { thumbnailUrl: 'https://cdn.test/t/8', imageUrl: 'https://cdn.test/f/8' } }],
};

/** A backend whose every catalogue read answers with `data`, as a saved copy when `saved`. */
function backend(saved: boolean): Partial<Record<keyof User, unknown>> {
  // A list of its own per reply, as each reply of the network brings.
  const reply = (name: string) => vi.fn(async () => (saved ? markSaved({ data: [...lists[name]] }, SAVED_AT) : { data: [...lists[name]] }));
  // The keys of `lists` double as the names of the `User` methods, so a further catalogue read is
  // stubbed by adding its list there.
  return Object.fromEntries(Object.keys(lists).map((name) => [name, reply(name)]));
}

/**
 * Each row holds the params its page needs to send its request: none for the two category screens,
 * the category for the lists below it, and the type as well for the gallery.
 */
const screens: [string, Component, Record<string, unknown>][] = [
  ['product categories', Product, {}],
  ['visual categories', Visuals, {}],
  ['grouped products', ProductListPage, { category }],
  ['types of a category', TypeListPage, { category }],
  ['gallery', VisualsListPage, { category, type }],
];

describe('a saved copy that may no longer be true', () => {
  // The extra 60,000 ms put the first copy a minute past two full days, so it reads "2 days ago"
  // without standing on the boundary. The other two rows have the same age of three hours and
  // differ only in the flag, which shows that a known newer version alone is enough to bring up
  // the price warning.
  it.each<[string, number, boolean, string]>([
    ['two days old', 2 * 24 * 60 * 60 * 1000 + 60_000, false, 'Offline · Saved 2 days ago — prices may have changed'],
    ['of a set the phone knows is out of date', 3 * 60 * 60 * 1000, true, 'Offline · Saved 3 hours ago — prices may have changed'],
    ['fresh and of an up-to-date set', 3 * 60 * 60 * 1000, false, 'Offline · saved 23 Dec 2026, 18:05'],
  ])('%s says so on its screen', async (_case, age, outdated, bar) => {
    // The outdated copy is stamped 1 ms later than the up-to-date one, so the two three-hour rows
    // don't share a save time. The shown minute stays 18:05.
    const savedAt = SAVED_AT + (outdated ? 1 : 0);
    // Replaces the hour set in `beforeEach`: with an age of three hours the clock stands at 21:05
    // on the day of the save.
    vi.setSystemTime(savedAt + age);
    const products = vi.fn(async () => markSaved({ data: [...lists.getProducts] }, savedAt, outdated));
    const { top } = await openPage(ProductListPage, { category }, { getProducts: products });
    await vi.waitFor(() => expect(top().find('.offline-bar').exists()).toBe(true));
    expect(top().find('.offline-bar').text()).toBe(bar);
  });
});

describe('a screen read from its saved copy', () => {
  it.each(screens)('%s: shows the copy under the offline bar, with no failure toast', async (_case, page, params) => {
    const { top, toasts } = await openPage(page, params, backend(true));
    await vi.waitFor(() => expect(top().find('.offline-bar').exists()).toBe(true));
    expect(top().find('.offline-bar').text()).toBe(BAR);
    // `status` is a polite live region, so a screen reader can announce the bar without moving the
    // focus.
    expect(top().find('.offline-bar').attributes('role')).toBe('status');
    expect(top().find('.loader-overlay').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The counterpart with unmarked replies. The loader is checked first because a missing bar
  // proves something only once the reply has been shown; while the request is pending there would
  // be no bar either.
  it.each(screens)('%s: from the network shows no bar', async (_case, page, params) => {
    const { top } = await openPage(page, params, backend(false));
    await flushPromises();
    expect(top().find('.loader-overlay').exists()).toBe(false);
    expect(top().find('.offline-bar').exists()).toBe(false);
  });

  // `fetch` rejects with a `TypeError` when the network fails, so the stub does the same. Neither
  // data nor a save time reaches the page, and so there is no bar to show.
  it('with nothing saved a failure still shows the failure toast and keeps the loader', async () => {
    const { top, toasts } = await openPage(Product, {}, { getAllCategories: vi.fn(async () => Promise.reject(new TypeError('offline'))) });
    expect(toasts()).toEqual([FAILURE]);
    expect(top().find('.loader-overlay').exists()).toBe(true);
    expect(top().find('.offline-bar').exists()).toBe(false);
  });

  // The backend is empty here: the viewer gets its pictures and `savedAt` as params, so the bar
  // has to come from what the gallery hands over and not from a reply.
  it('the viewer opened from a saved gallery keeps the bar', async () => {
    const { top } = await openPage(VisualsSliderPage, { products: lists.getProductImages, savedAt: SAVED_AT }, {});
    expect(top().find('.offline-bar').text()).toBe(BAR);
  });
});

// The saving itself against an in-memory backend and Cache Storage.
function store() {
  // The state behind the fakes, returned to the test as a live object. `version` is what the
  // backend reports, and a test raises it to play a change of content; `stored` is replaced as a
  // whole on each write, so read it through `sets` and don't keep a reference to the array.
  const sets: { stored: SavedSet[]; seen?: unknown; version: string } = { stored: [], version: '41' };
  const list: SetListStore = {
    read: async () => sets.stored,
    write: async (next) => void (sets.stored = next),
    readSeen: async () => sets.seen,
    writeSeen: async (seen) => void (sets.seen = seen),
  };
  // The branches go by path and ignore the host. A path outside `/api/` counts as a picture, which
  // covers the `cdn.test` addresses in `lists`, and the last line gives the remaining API paths an
  // empty list.
  const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    if (url.pathname === '/api/content-version') return new Response(JSON.stringify({ data: { version: sets.version } }));
    if (url.pathname === '/api/category') return new Response(JSON.stringify({ data: [category] }));
    if (!url.pathname.startsWith('/api/')) return new Response('x'.repeat(500), { headers: { 'content-type': 'image/avif' } });
    // Only offset 0 holds the picture. Another offset gets an empty page, so reading page after
    // page comes to an end.
    if (url.pathname === '/api/product-images') return new Response(JSON.stringify({ data: url.searchParams.get('offset') === '0' ? lists.getProductImages : [] }));
    return new Response(JSON.stringify({ data: [] }));
  });
  // The storage estimate gives 10 MB of quota with 2 MB used, which is where the "8.0 MB free" in
  // the expected texts comes from. It is fixed, so the free room doesn't shrink as sets are saved.
  const offline = new OfflineSets({
    baseAddress: 'http://backend.test/api',
    fetch: fetchImpl as unknown as typeof fetch,
    caches: new FakeCaches() as unknown as CacheStorage,
    list,
    storage: { persist: async () => true, estimate: async () => ({ quota: 10 * 1024 * 1024, usage: 2 * 1024 * 1024 }) },
    // The store's own clock stands still at the save time while the faked `Date` is an hour ahead,
    // so sets saved or updated in a test read 18:05.
    now: () => SAVED_AT,
  });
  return { offline, sets };
}

/**
 * Opens a page with an in-memory store provided under `OFFLINE_SETS_KEY`, which `useOfflineSets`
 * prefers to the app's own. The page reads its lists from `user`, but saving goes through the
 * store's `fetchImpl`: changing one of the two sources leaves the other as it was.
 */
async function mounted(page: Component, params: Record<string, unknown>, user: Partial<Record<keyof User, unknown>>) {
  const { offline, sets } = store();
  // This `setTimeout` never runs its callback, so no toast timer fires during a test.
  const toast = new ToastService({ setTimeout: () => 0 });
  const h = await harness({ user: user as unknown as User, toast, provide: { [OFFLINE_SETS_KEY as symbol]: offline } });
  await h.open(page, params);
  // A function and not a value, because a click can push a page: each call looks up the page that
  // is last at that moment.
  const top = () => h.shown()[h.shown().length - 1];
  return { ...h, top, offline, sets };
}

describe('the Offline screen tells which sets are still true', () => {
  it('"Up to date" at the version last seen, "Out of date since …" once a newer one is known, and "Update all" brings every set up to date', async () => {
    const { top, offline, sets } = await mounted(Product, {}, backend(false));
    // Saved through the store directly, without the buttons; the screen learns of it from the
    // store's change notice. Both sets are saved while the backend is at version 41.
    await offline.saveCatalogue();
    await offline.saveGallery({ categoryId: 1, typeId: 3, title: 'Pain relief', pageSize: 15 });
    await vi.waitFor(() => expect(top().find('.save-offline__list').exists()).toBe(true));
    await top().find('.save-offline__list').trigger('click');
    await vi.waitFor(() => expect(top().findAll('.offline-set__freshness').map((p) => p.text())).toEqual(['Up to date', 'Up to date']));

    sets.version = '42';
    // Raising `sets.version` alone changes only what the backend would answer. `noteVersion` is
    // what tells the store, and with it the open screen, that 42 exists.
    await offline.noteVersion('42');
    await vi.waitFor(() =>
      expect(top().findAll('.offline-set__freshness').map((p) => p.text())).toEqual(['Out of date since 23 Dec 2026, 18:05', 'Out of date since 23 Dec 2026, 18:05']),
    );
    // The spy still calls the real `update`, so the sets are truly saved again. It has to be in
    // place before the click to record the calls.
    const update = vi.spyOn(offline, 'update');
    await top().find('.offline-list__all button').trigger('click');
    await vi.waitFor(() => expect(top().findAll('.offline-set__freshness').map((p) => p.text())).toEqual(['Up to date', 'Up to date']));
    // The id of a gallery is made of its category and type, here 1 and 3.
    expect(update.mock.calls.map(([id]) => id)).toEqual(['catalogue', 'gallery-1-3']);
    expect(sets.stored.map((entry) => entry.version)).toEqual(['42', '42']);
  });
});

describe('saving for offline', () => {
  it('the product categories screen saves the catalogue and then shows when, its size and the room left', async () => {
    const { top, sets } = await mounted(Product, {}, backend(false));
    await vi.waitFor(() => expect(top().find('.save-offline__save').exists()).toBe(true));
    expect(top().find('.save-offline__save').text()).toBe('Save for offline');

    await top().find('.save-offline__save').trigger('click');
    // The size is matched as digits only, since it depends on the length of the stored replies.
    await vi.waitFor(() => expect(top().find('.save-offline__note').text()).toMatch(/^Saved 23 Dec 2026, 18:05 · \d+ B · 8\.0 MB free$/));
    expect(sets.stored.map((entry) => entry.id)).toEqual(['catalogue']);
    expect(top().find('.save-offline__save').text()).toBe('Update offline copy');
  });

  it('a gallery saves its pages and pictures as a set of its own', async () => {
    const { top, sets } = await mounted(VisualsListPage, { category, type }, backend(false));
    await vi.waitFor(() => expect(top().find('.save-offline__save').exists()).toBe(true));
    await top().find('.save-offline__save').trigger('click');
    await vi.waitFor(() => expect(sets.stored).toHaveLength(1));
    // One image brings two pictures, its thumbnail and its full size, and the single reply is the
    // page listing it.
    expect(sets.stored[0]).toMatchObject({ id: 'gallery-1-3', title: 'Pain relief', pictures: 2, replies: 1 });
    // Two pictures of 500 bytes and a little over 100 bytes of JSON come to about 1,116 bytes,
    // shown as 1.1 KB.
    await vi.waitFor(() => expect(top().find('.save-offline__note').text()).toContain('1.1 KB'));
  });

  // The promise never settles, which keeps the screen in its loading state for the whole test.
  it('the categories screen offers nothing to save while the categories are missing', async () => {
    const { top } = await mounted(Product, {}, { getAllCategories: vi.fn(() => new Promise(() => {})) });
    await flushPromises();
    expect(top().find('.save-offline').exists()).toBe(false);
  });

  it('"Offline" opens the list of saved sets, which updates and removes each', async () => {
    const { top, offline, sets, nav } = await mounted(Product, {}, backend(false));
    await offline.saveCatalogue();
    await vi.waitFor(() => expect(top().find('.save-offline__list').exists()).toBe(true));
    await top().find('.save-offline__list').trigger('click');
    await vi.waitFor(() => expect(top().find('.header-bar__title').text()).toBe('Offline'));
    expect(nav.length).toBe(3);
    await vi.waitFor(() => expect(top().findAll('.offline-set__title').map((t) => t.text())).toEqual(['Product catalogue']));
    expect(top().find('.offline-set__facts').text()).toMatch(/^Updated 23 Dec 2026, 18:05 · \d+ B · 4 lists$/);

    const update = vi.spyOn(offline, 'update');
    await top().find('button[aria-label="Update Product catalogue"]').trigger('click');
    await flushPromises();
    // The second argument is only required to be a function. `useSaving` hands such a callback to
    // the saving it runs, to report progress.
    expect(update).toHaveBeenCalledWith('catalogue', expect.any(Function));

    // Remove asks first: keeping leaves the set, removing takes it off the phone and says so.
    await top().find('button[aria-label="Remove Product catalogue"]').trigger('click');
    await vi.waitFor(() => expect(top().find('.offline-set__question').text()).toBe('Remove Product catalogue from this phone?'));
    expect(sets.stored).not.toEqual([]);
    await top().find('.offline-set__keep').trigger('click');
    await vi.waitFor(() => expect(top().find('.offline-set__question').exists()).toBe(false));
    // Checked again after the question has gone, so that closing it without removing the set is
    // what is proved.
    expect(sets.stored).not.toEqual([]);
    await top().find('button[aria-label="Remove Product catalogue"]').trigger('click');
    await vi.waitFor(() => expect(top().find('.offline-set__confirm').exists()).toBe(true));
    await top().find('.offline-set__confirm').trigger('click');
    await vi.waitFor(() => expect(top().find('.offline-list__empty').exists()).toBe(true));
    expect(sets.stored).toEqual([]);
    // Looked up inside `.offline-list`, so another element with the role `status` elsewhere on the
    // page can't be taken for the message.
    expect(top().find('.offline-list [role="status"]').text()).toBe('Product catalogue was removed from this phone.');
  });

  it('the list says so when nothing is saved', async () => {
    const { top } = await mounted(OfflinePage, {}, {});
    await vi.waitFor(() => expect(top().find('.offline-list__empty').exists()).toBe(true));
    // Even with no sets the free room is shown, as it comes from the storage estimate and not from
    // the list.
    expect(top().find('.offline-list__room').text()).toBe('0 B saved on this phone · 8.0 MB free');
  });
});
