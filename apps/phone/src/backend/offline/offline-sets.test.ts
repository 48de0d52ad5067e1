/*
 * Exercises OfflineSets from saving to removal with nothing real behind it: a scripted fetch,
 * caches and a set list in memory, and a clock the tests move by hand. Saving writes replies and
 * pictures into one cache per set and an entry into the list; later steps read both back,
 * sometimes through a second OfflineSets built on the same caches and list to play a later visit
 * with another backend. The groups go from saving through updating and removing to the background
 * refreshes, first by age and then by content version.
 */
import { describe, expect, it, vi } from 'vitest';
import { PATHS, fillPath } from '@corvanta/contract';
import { requestAddress } from '@/backend/query-string';
import { FakeCaches } from './testing/fake-caches';
import { OfflineSets, type Progress, type SetListStore } from './offline-sets';
import { SAVED_AT_HEADER } from '@/core/saved-caches';
import { CachedReplies } from './cached-replies';
import { savedAtOf } from '@/core/saved-marks';
import { DAY_MS, cacheNameOf, gallerySetId, type SavedSet } from './saved-set-rules';

const B = 'http://backend.test/api';
const M = 'http://backend.test/media';
/**
 * Start of the tests' clock. Saved times are compared with it exactly, so each OfflineSets here is
 * given its own `now`.
 */
const T0 = Date.UTC(2026, 11, 20, 9, 30);

function picture(n: number) {
  return { id: n, name: `p${n}`, images: { thumbnailUrl: `${M}/${n}/thumb`, imageUrl: `${M}/${n}/large` } };
}

/** A backend of two categories; `pictures` is how many the gallery of category 1, type 3 holds. */
function backend(pictures: number, options: { down?: boolean; products?: string } = {}) {
  const asked: string[] = [];
  // The address is noted before the connection is refused, so failed requests show in `asked` too.
  const fetchImpl = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    asked.push(url.href);
    if (options.down) throw new TypeError('Failed to fetch');
    const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    if (url.pathname.startsWith('/media/')) return new Response(`picture ${url.pathname}`, { status: 200, headers: { 'content-type': 'image/avif' } });
    switch (url.pathname) {
      case '/api/category':
        // The entry without an id must be passed over: no address can be formed for its types or
        // products, and the expected list of saved addresses holds only categories 1 and 2.
        return json({ data: [{ id: 1, name: 'Pain' }, { id: 2, name: 'Skin' }, { name: 'no id' }] });
      case '/api/catalogue-index':
        return json({ data: { version: 'v1', categories: [], types: [], products: [] } });
      case '/api/category/1/type':
      case '/api/category/2/type':
        return json({ data: [{ id: 3, name: 'Tablets' }] });
      case '/api/type-products':
        return json({ data: [{ name: 'Tablets', products: [{ name: options.products ?? 'Paracip 500' }] }] });
      case '/api/product-images': {
        // Only offset and page size choose the slice; category and type are not looked at, so any
        // gallery gets the same pictures. With three pictures and a page size of 2, offset 0 gives
        // two and offset 2 gives one.
        const offset = Number(url.searchParams.get('offset'));
        const size = Number(url.searchParams.get('pageSize'));
        const all = Array.from({ length: pictures }, (_, n) => picture(n));
        return json({ data: all.slice(offset, offset + size) });
      }
      default:
        // The content version has no case above, so it gets this 404. Sets saved from this backend
        // must therefore be saved without a known version.
        return new Response('{"error":"no"}', { status: 404 });
    }
  });
  return { fetch: fetchImpl as unknown as typeof fetch, asked };
}

/**
 * Keeps the set list in one variable and offers no newest-seen version.
 */
function memoryList(): SetListStore & { stored: unknown } {
  const list = {
    stored: undefined as unknown,
    read: async () => list.stored,
    // The clone cuts the stored list loose from the caller's objects, as a real store would; a
    // later change to an entry in memory cannot pass for a saved one.
    write: async (sets: SavedSet[]) => void (list.stored = structuredClone(sets)),
  };
  return list;
}

function setUp(pictures = 3, options: { down?: boolean; products?: string } = {}) {
  const server = backend(pictures, options);
  const caches = new FakeCaches();
  const list = memoryList();
  // An object rather than a number, so that a test can move the time after the OfflineSets has
  // been built and `now` still reads the new value.
  const clock = { now: T0 };
  const persist = vi.fn(async () => true);
  const storage = { persist, estimate: async () => ({ quota: 1000, usage: 250 }) };
  const sets = new OfflineSets({ baseAddress: B, fetch: server.fetch, caches: caches as unknown as CacheStorage, list, storage, now: () => clock.now });
  return { sets, caches, list, clock, server, persist };
}

/**
 * A page size of 2 is below the three pictures setUp gives by default, so a plain save already
 * needs more than one page.
 */
const GALLERY = { categoryId: 1, typeId: 3, title: 'Tablets', pageSize: 2 };

describe('saving the catalogue', () => {
  it('keeps the categories, the search index and each category’s types and grouped products under the addresses the screens ask', async () => {
    const { sets, caches, persist } = setUp();
    const progress: Progress[] = [];

    const saved = await sets.saveCatalogue((p) => progress.push(p));

    // Compared unsorted, so the order counts as well: the categories, the index, then types and
    // products category by category. That makes 2 + 2 × 2 = 6 replies.
    expect(caches.addresses(cacheNameOf('catalogue'))).toEqual([
      requestAddress(B, PATHS.categories),
      requestAddress(B, PATHS.catalogueIndex),
      requestAddress(B, fillPath(PATHS.categoryTypes, { id: 1 }), {}),
      requestAddress(B, PATHS.typeProducts, { categoryId: 1 }),
      requestAddress(B, fillPath(PATHS.categoryTypes, { id: 2 }), {}),
      requestAddress(B, PATHS.typeProducts, { categoryId: 2 }),
    ]);
    expect(saved).toMatchObject({ id: 'catalogue', kind: 'catalogue', savedAt: T0, replies: 6, pictures: 0 });
    expect(saved.bytes).toBeGreaterThan(100);
    expect(progress.at(-1)).toEqual({ done: 6, total: 6 });
    // The total may grow while categories are being discovered, but no step may report more done
    // than there is to do.
    expect(progress.every((p) => p.done <= p.total)).toBe(true);
    // Lasting storage is asked for once per save, not once per reply.
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await sets.sets()).toEqual([saved]);
  });

  it('hands the search index, as received, to the search’s own store', async () => {
    const { sets } = setUp();
    const kept: unknown[] = [];
    await sets.saveCatalogue(undefined, async (index) => void kept.push(index));
    expect(kept).toEqual([{ data: { version: 'v1', categories: [], types: [], products: [] } }]);
    // A search store that refuses the index must not cost the user the saved catalogue: the save
    // still resolves with all six replies.
    const refused = await setUp().sets.saveCatalogue(undefined, () => Promise.reject(new Error('store closed')));
    expect(refused.replies).toBe(6);
  });

  it('a saved reply is found again by its address, with its body and the time it was saved', async () => {
    const { sets, caches } = setUp();
    await sets.saveCatalogue();
    // The reading side gets the same fake caches, so this checks that writer and reader agree on
    // cache names, addresses and the header that holds the time.
    const replies = new CachedReplies(caches as unknown as CacheStorage);

    const found = await replies.find(requestAddress(B, PATHS.typeProducts, { categoryId: 2 }));
    expect(found).toMatchObject({ body: { data: [{ name: 'Tablets', products: [{ name: 'Paracip 500' }] }] }, savedAt: T0 });
    // What is read from it is marked with that time, its list too.
    const reply = found!.marked({ data: [] as unknown[] });
    expect([savedAtOf(reply), savedAtOf(reply.data)]).toEqual([T0, T0]);
    // An address that was never saved gives undefined rather than another category's reply.
    expect(await replies.find(requestAddress(B, PATHS.typeProducts, { categoryId: 9 }))).toBeUndefined();
    // Looks at the stored response directly: the time is written as decimal milliseconds, which
    // the reader turns back with Number.
    const response = await (await caches.open(cacheNameOf('catalogue'))).match(requestAddress(B, PATHS.categories));
    expect(response?.headers.get(SAVED_AT_HEADER)).toBe(String(T0));
  });
});

describe('saving a gallery', () => {
  // Paging stops at the first page that is not full. Three pictures end with the half-full page at
  // offset 2; four fill two pages, so only the empty one at offset 4 shows the end; with none, the
  // empty page at offset 0 is still kept.
  it.each([
    ['three pictures in pages of two', 3, [0, 2]],
    ['four pictures: the empty page that ends the paging too', 4, [0, 2, 4]],
    ['no pictures', 0, [0]],
  ])('%s', async (_case, count, offsets) => {
    const { sets, caches } = setUp(count);

    const saved = await sets.saveGallery(GALLERY);

    const pages = offsets.map((offset) => requestAddress(B, PATHS.productImages, { categoryId: 1, typeId: 3, pageSize: 2, offset }));
    // Each picture is stored in two sizes. For three pictures the cache holds two pages and six
    // picture files, eight addresses in all.
    const pictures = Array.from({ length: count }, (_, n) => [`${M}/${n}/thumb`, `${M}/${n}/large`]).flat();
    // The pages go in together once all arrived, after the pictures: the order in the cache is no matter.
    expect(caches.addresses(cacheNameOf(gallerySetId(1, 3))).sort()).toEqual([...pages, ...pictures].sort());
    expect(saved).toMatchObject({ id: 'gallery-1-3', kind: 'gallery', title: 'Tablets', replies: offsets.length, pictures: count * 2, pageSize: 2 });
  });

  it('keeps each picture with its type, its bytes counted in the size', async () => {
    const { sets, caches } = setUp(1);
    const saved = await sets.saveGallery(GALLERY);
    const thumb = await (await caches.open(cacheNameOf('gallery-1-3'))).match(`${M}/0/thumb`);
    expect(thumb?.headers.get('content-type')).toBe('image/avif');
    expect(await thumb?.text()).toBe('picture /media/0/thumb');
    const pictureBytes = 'picture /media/0/thumb'.length + 'picture /media/0/large'.length;
    const page = await (await caches.open(cacheNameOf('gallery-1-3'))).match(requestAddress(B, PATHS.productImages, { categoryId: 1, typeId: 3, pageSize: 2, offset: 0 }));
    // Text length can serve as byte count because all of it is ASCII. The two picture bodies are
    // 22 characters each, so the set counts 44 bytes plus its single page.
    expect(saved.bytes).toBe(pictureBytes + (await page!.text()).length);
  });

  it('two saves of one set at once are one run', async () => {
    const { sets, server } = setUp(1);
    const [a, b] = await Promise.all([sets.saveGallery(GALLERY), sets.saveGallery(GALLERY)]);
    // Identity, not equality: the second call joins the run in progress and receives the very same
    // entry. One picture fits on one page, so a second run would show as a second product-images
    // request.
    expect(a).toBe(b);
    expect(server.asked.filter((url) => url.includes('product-images'))).toHaveLength(1);
  });
});

describe('updating and removing', () => {
  it('an update fetches no library picture again: one named by its content is kept as it is', async () => {
    // Gives a name of 64 equal digits, the shape of a content hash. A picture under such a name
    // cannot change without changing its address, which is why a copy already held needs no new
    // request.
    const hash = (n: number) => String(n).repeat(64);
    const named = { ...picture(0), images: { thumbnailUrl: `http://backend.test/media/${hash(1)}/thumb`, imageUrl: `http://backend.test/media/${hash(2)}/large` } };
    const asked: string[] = [];
    const fetchImpl = (async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      asked.push(url.pathname);
      if (url.pathname.startsWith('/media/')) return new Response('pixels', { headers: { 'content-type': 'image/avif' } });
      return new Response(JSON.stringify({ data: [named] }));
    }) as typeof fetch;
    const caches = new FakeCaches();
    const sets = new OfflineSets({ baseAddress: B, fetch: fetchImpl, caches: caches as unknown as CacheStorage, list: memoryList(), now: () => T0 });
    const first = await sets.saveGallery({ ...GALLERY, pageSize: 5 });
    // Forgets the requests of the first save, so that the list below holds those of the update
    // alone.
    asked.length = 0;

    const updated = await sets.update('gallery-1-3');

    // No media path appears, although the page naming the pictures was fetched again.
    expect(asked).toEqual(['/api/content-version', '/api/product-images']);
    // Pictures that were kept rather than fetched still count in the size and the number of the
    // updated set.
    expect([updated.bytes, updated.pictures]).toEqual([first.bytes, 2]);
    expect(caches.addresses(cacheNameOf('gallery-1-3'))).toHaveLength(3);
  });

  it('an update saves the set as it is now and drops what the backend no longer lists', async () => {
    const { sets, caches, clock } = setUp(3);
    await sets.saveGallery(GALLERY);
    const fewer = setUp(1);
    // A second instance plays the later visit: same caches, but a backend with one picture. Its
    // list reads the first instance's entries and discards writes, so the test relies on the
    // returned entry and the cache.
    const later = new OfflineSets({ baseAddress: B, fetch: fewer.server.fetch, caches: caches as unknown as CacheStorage, list: { read: () => sets.sets(), write: async () => undefined }, now: () => clock.now + 5000 });

    const updated = await later.update('gallery-1-3');

    expect(updated.savedAt).toBe(T0 + 5000);
    // The first save left two pages and six picture files. Afterwards only the first page and one
    // picture's two files may remain; the page at offset 2 has to go as well, or old pictures
    // could still be shown from it.
    expect(caches.addresses(cacheNameOf('gallery-1-3')).sort()).toEqual(
      [requestAddress(B, PATHS.productImages, { categoryId: 1, typeId: 3, pageSize: 2, offset: 0 }), `${M}/0/thumb`, `${M}/0/large`].sort(),
    );
  });

  it('an update that finds no connection fails and leaves the saved copy and its time as they were', async () => {
    const online = setUp(3);
    await online.sets.saveCatalogue();
    // Shares both caches and list with the instance that saved, so any damage done by the failed
    // update would show in the checks below.
    const offline = new OfflineSets({ baseAddress: B, fetch: backend(0, { down: true }).fetch, caches: online.caches as unknown as CacheStorage, list: online.list, now: () => T0 + DAY_MS * 2 });

    await expect(offline.update('catalogue')).rejects.toThrow();

    // The old time must stand: a newer one would make the set look fresh and put off the next
    // refresh.
    expect((await offline.sets())[0].savedAt).toBe(T0);
    expect(online.caches.addresses(cacheNameOf('catalogue'))).toHaveLength(6);
  });

  it('removing a set deletes its cache and its entry, and tells those listening', async () => {
    const { sets, caches } = setUp(1);
    await sets.saveCatalogue();
    await sets.saveGallery(GALLERY);
    const heard = vi.fn();
    // Registered after both saves, so the single call counted below comes from the removal alone.
    sets.onChange(heard);

    await sets.remove('catalogue');

    expect((await sets.sets()).map((entry) => entry.id)).toEqual(['gallery-1-3']);
    // The entry and the cache are checked separately, since a cache left behind would take up
    // space without being listed anywhere.
    expect(await caches.has(cacheNameOf('catalogue'))).toBe(false);
    expect(await caches.has(cacheNameOf('gallery-1-3'))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('the catalogue stays first in the list, galleries follow in the order they were saved', async () => {
    const { sets } = setUp(1);
    await sets.saveGallery(GALLERY);
    await sets.saveGallery({ ...GALLERY, typeId: 4, title: 'Syrups' });
    await sets.saveCatalogue();
    // Saving gallery 1-3 a second time must replace its entry in place; had it been removed and
    // appended, it would come after 1-4.
    await sets.saveGallery(GALLERY);
    expect((await sets.sets()).map((entry) => entry.id)).toEqual(['catalogue', 'gallery-1-3', 'gallery-1-4']);
  });
});

describe('bringing sets up to date in the background', () => {
  it('updates only the sets saved a day ago or more', async () => {
    const { sets, clock } = setUp(1);
    await sets.saveCatalogue();
    // One minute short of a day after the catalogue. When the refresh runs, the catalogue is a day
    // and one millisecond old and the gallery just over a minute.
    clock.now = T0 + DAY_MS - 60_000;
    await sets.saveGallery(GALLERY);
    clock.now = T0 + DAY_MS + 1;

    expect(await sets.refreshStale()).toEqual(['catalogue']);
    // The gallery keeps its earlier time, which shows it was left alone and not merely missing
    // from the returned ids.
    expect((await sets.sets()).map((entry) => [entry.id, entry.savedAt])).toEqual([
      ['catalogue', T0 + DAY_MS + 1],
      ['gallery-1-3', T0 + DAY_MS - 60_000],
    ]);
  });

  it('a set that cannot be updated is kept as it was and the others still go ahead', async () => {
    const { sets, list, caches } = setUp(1);
    await sets.saveCatalogue();
    await sets.saveGallery(GALLERY);
    let calls = 0;
    const flaky = backend(1).fetch;
    // The failures are counted by request, not by address. This works because the catalogue is
    // refreshed first and gives up after these two, leaving the gallery's requests to succeed.
    const failingFirst = (async (input: RequestInfo | URL, init?: RequestInit) => {
      calls += 1;
      // The catalogue's run: its content version, then its categories.
      if (calls <= 2) throw new TypeError('Failed to fetch');
      return flaky(input, init);
    }) as typeof fetch;
    const later = new OfflineSets({ baseAddress: B, fetch: failingFirst, caches: caches as unknown as CacheStorage, list, now: () => T0 + DAY_MS * 3 });

    // The refresh resolves in spite of the failure and names only the sets it did update. After
    // three days both were due, so the missing catalogue is the one that failed.
    expect(await later.refreshStale()).toEqual(['gallery-1-3']);
    expect((await later.sets()).map((entry) => entry.savedAt)).toEqual([T0, T0 + DAY_MS * 3]);
  });
});

describe('a saved catalogue and its product pages', () => {
  it('keeps the pictures of every product page, each once', async () => {
    const withPictures = (async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/catalogue-index') {
        const picture = (n: number) => ({ id: n, thumbnailUrl: `${M}/p${n}/thumb`, imageUrl: `${M}/p${n}/large` });
        // Picture 2 belongs to products 1 and 2, and product 3 has no `pictures` member at all:
        // the first tests that nothing is stored twice, the second that a missing list is
        // accepted.
        return new Response(JSON.stringify({ data: { version: 'v1', products: [{ id: 1, pictures: [picture(1), picture(2)] }, { id: 2, pictures: [picture(2)] }, { id: 3 }] } }));
      }
      if (url.pathname.startsWith('/media/')) return new Response(`picture ${url.pathname}`, { headers: { 'content-type': 'image/avif' } });
      return backend(0).fetch(input);
    }) as typeof fetch;
    const caches = new FakeCaches();
    const sets = new OfflineSets({ baseAddress: B, fetch: withPictures, caches: caches as unknown as CacheStorage, list: memoryList(), now: () => T0 });
    const saved = await sets.saveCatalogue();
    const kept = caches.addresses(cacheNameOf('catalogue')).filter((address) => address.startsWith(M));
    expect(kept.sort()).toEqual([`${M}/p1/large`, `${M}/p1/thumb`, `${M}/p2/large`, `${M}/p2/thumb`]);
    // Files are counted, not pictures: two distinct pictures in two sizes each make four.
    expect(saved.pictures).toBe(4);
  });
});

describe('sets that follow the content version', () => {
  /** A backend at a content version, whose replies carry an ETag and answer 304 to it. */
  function versioned() {
    // Tests change these fields between calls to play a backend whose content moves on while the
    // phone holds an older copy.
    const state = { version: '7', price: '₹ 34.00', failProducts: false };
    const asked: { path: string; ifNoneMatch: string | null; status: number }[] = [];
    const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const ifNoneMatch = new Headers(init?.headers).get('if-none-match');
      const reply = (body: unknown) => {
        const text = JSON.stringify(body);
        // A tag of the body itself, as the backend's: the same reply, the same tag.
        let hash = 0;
        // `>>> 0` keeps the value an unsigned 32-bit whole number after each character. The text
        // `ab` would go 97, then 97 × 31 + 98 = 3105, giving the tag "c21".
        for (const character of text) hash = (hash * 31 + character.codePointAt(0)!) >>> 0;
        const etag = `"${hash.toString(16)}"`;
        const status = ifNoneMatch === etag ? 304 : 200;
        asked.push({ path: url.pathname, ifNoneMatch, status });
        // A 304 must be built with a null body; the Response constructor throws for any other body
        // with that status.
        return new Response(status === 304 ? null : text, { status, headers: { etag } });
      };
      switch (url.pathname) {
        case '/api/content-version':
          return reply({ data: { version: state.version } });
        case '/api/category':
          return reply({ data: [{ id: 1, name: 'Pain' }, { id: 2, name: 'Skin' }] });
        case '/api/catalogue-index':
          // The price is part of the index version, so a price change alters the index reply as
          // well as one product list.
          return reply({ data: { version: `index-${state.price}`, categories: [], types: [], products: [] } });
        case '/api/category/1/type':
        case '/api/category/2/type':
          return reply({ data: [{ id: 3, name: 'Tablets' }] });
        case '/api/type-products':
          // Only category 2 fails, so category 1's changed list can still arrive: just the
          // half-finished state an update must not store. The throw comes before the request is
          // logged, so it leaves no trace in `asked`.
          if (state.failProducts && url.searchParams.get('categoryId') === '2') throw new TypeError('Failed to fetch');
          // Only category 1 follows `state.price`. Category 2's reply stays the same, keeps its
          // tag and can be answered with a 304.
          return reply({ data: [{ name: 'Tablets', products: [{ name: 'Pantocor 40', price: url.searchParams.get('categoryId') === '1' ? state.price : '₹ 9.00' }] }] });
        default:
          return new Response('{}', { status: 404 });
      }
    }) as typeof fetch;
    const caches = new FakeCaches();
    const list = memoryList() as SetListStore & { seen?: unknown };
    // These two give the list a place for the newest content version seen, which the plain memory
    // list lacks.
    list.readSeen = async () => list.seen;
    list.writeSeen = async (seen) => void (list.seen = seen);
    const clock = { now: T0 };
    const kept: unknown[] = [];
    const sets = new OfflineSets({ baseAddress: B, fetch: fetchImpl, caches: caches as unknown as CacheStorage, list, now: () => clock.now, keepIndex: async (body) => void kept.push(body) });
    // Reads the cache itself rather than going through OfflineSets, so the tests see what is
    // really stored. A reply that is not there makes the helper throw.
    const savedProducts = async (categoryId: number) =>
      JSON.parse(await (await (await caches.open(cacheNameOf('catalogue'))).match(requestAddress(B, PATHS.typeProducts, { categoryId })))!.text());
    return { state, asked, sets, clock, kept, savedProducts };
  }

  it('keeps the version it was saved at, and notes it as the newest seen', async () => {
    const { sets } = versioned();
    expect(await sets.saveCatalogue()).toMatchObject({ version: '7' });
    expect(await sets.seen()).toEqual({ version: '7', since: T0 });
  });

  it('updates only the sets of another version, asking with what it holds: unchanged replies come back as a bare 304', async () => {
    const { state, asked, sets, clock, savedProducts, kept } = versioned();
    await sets.saveCatalogue();
    asked.length = 0;
    expect(await sets.refreshOutdated('7')).toEqual([]);
    // A set already at the version named costs no request, not even one for the content version.
    expect(asked).toEqual([]);

    state.version = '8';
    state.price = '₹ 35.50';
    clock.now = T0 + 60_000;
    expect(await sets.refreshOutdated('8')).toEqual(['catalogue']);
    const fetched = asked.filter((entry) => entry.status === 200).map((entry) => entry.path);
    // Asked again with the copy's tag; only what changed came back whole.
    expect(asked.filter((entry) => entry.path !== '/api/content-version').every((entry) => entry.ifNoneMatch !== null)).toBe(true);
    // type-products appears once although both categories were asked: category 2's price did not
    // move, so its reply came back as a 304. The categories and the types are missing for the same
    // reason.
    expect(fetched).toEqual(['/api/content-version', '/api/catalogue-index', '/api/type-products']);
    expect((await savedProducts(1)).data[0].products[0].price).toBe('₹ 35.50');
    // A 304 brings no body, so this list can only come from the copy held before; the update must
    // carry it over and not lose it.
    expect((await savedProducts(2)).data[0].products[0].price).toBe('₹ 9.00');
    expect((await sets.find('catalogue'))?.version).toBe('8');
    // The search's copy came with the lists, after them.
    expect(kept.at(-1)).toMatchObject({ data: { version: 'index-₹ 35.50' } });
    // The time moves along with the version: it tells when version 8 was first noted, not when the
    // set was first saved.
    expect(await sets.seen()).toEqual({ version: '8', since: T0 + 60_000 });
  });

  it('an update cut short leaves every list as it was, not half old and half new, and the set out of date', async () => {
    const { state, sets, savedProducts, kept } = versioned();
    await sets.saveCatalogue();
    // Drops the index handed over by the first save, so that anything found later must come from
    // the failed update.
    kept.length = 0;
    state.version = '8';
    state.price = '₹ 35.50';
    state.failProducts = true;
    // The failure is not thrown to the caller; a set that could not be updated is simply absent
    // from the result.
    expect(await sets.refreshOutdated('8')).toEqual([]);
    expect((await savedProducts(1)).data[0].products[0].price).toBe('₹ 34.00');
    // With its old version still on record, the set counts as outdated and the next refresh will
    // try it again.
    expect((await sets.find('catalogue'))?.version).toBe('7');
    // The search's copy has to wait for the lists. Handed over early, it would show the new price
    // while the saved lists still held the old one.
    expect(kept).toEqual([]);
    // The newer version is noted even though no set reached it, and that is what lets the saved
    // set be recognised as out of date.
    expect(await sets.seen()).toMatchObject({ version: '8' });
  });

  it('"Update all" updates every set whatever its version, and says which could not be', async () => {
    const { state, sets } = versioned();
    await sets.saveCatalogue();
    state.failProducts = true;
    // The version never changes in this test, so refreshOutdated would have nothing to do;
    // updateAll tries regardless and reports the failure by id instead of rejecting.
    expect(await sets.updateAll()).toEqual({ updated: [], failed: ['catalogue'] });
    state.failProducts = false;
    // A failed attempt leaves nothing behind that blocks the next one: the same instance succeeds
    // once the backend answers again.
    expect(await sets.updateAll()).toEqual({ updated: ['catalogue'], failed: [] });
  });
});
