/*
 * Checks how the studio arranges, refuses, deletes, searches and places catalogue content, and
 * what the app's public replies show afterwards. All tests work on one running studio whose data
 * they change for good, for example by reversing lists and deleting a category and a type. They
 * therefore look up records by name and read the current state just before acting. For refusals
 * they compare the content version, and in places the activity log, from before and after the
 * request, which shows that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refuseInserts } from '../../testing/test-support.js';
import { addMedia, contentStudio, contentVersion, lastLogEntry, logSince, type Studio } from './testing/content-test-support.js';

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(async () => {
  await studio.app.close();
});

/**
 * Reads a public route as the app does, with no studio sign-in. The status is not checked here, so
 * a failed request shows up only when a test uses the reply.
 */
const appGet = async (url: string) => (await studio.app.inject({ method: 'GET', url })).json();
/**
 * Finds a record's number through the studio's own list. The name must match exactly; for an
 * unknown name, reading the id of undefined throws and ends the test there.
 */
const idOf = async (list: string, name: string) => (await studio.call('GET', list)).body.data.find((record: { name: string }) => record.name === name).id;

/**
 * One list that can be put in order, described so that the same tests run on each kind. The
 * studio's order and the app's order must cover the same records, because the tests compare the
 * two directly.
 */
interface Arrangement {
  name: string;
  /** The ids in the studio's order. */
  current: () => Promise<number[]>;
  /**
   * Gives the address and body of the request that stores this order. It is asynchronous because
   * some lists also need the numbers of their category and type, which have to be looked up.
   */
  put: (ids: number[]) => Promise<[string, Record<string, unknown>]>;
  /** The same records in the order the app shows them. */
  inApp: () => Promise<number[]>;
}

/**
 * Products and gallery pictures are ordered within one category and type, not overall. Both
 * arrangements use this pair, so reading, ordering and the app's view all refer to the same list.
 */
const tabletsAnalgesics = async () => ({
  categoryId: await idOf('categories', 'Tablets'),
  typeId: await idOf('types', 'Analgesics & Antipyretics'),
});

/**
 * Built while the file loads, before beforeAll has set the studio. Every request therefore sits
 * inside a function that first runs in a test; a direct call here would find studio undefined.
 */
const ARRANGEMENTS: Arrangement[] = [
  {
    name: 'banners',
    current: async () => (await studio.call('GET', 'banners')).body.data.map((banner: { id: number }) => banner.id),
    put: async (ids) => ['banners/order', { ids }],
    inApp: async () => (await appGet('/api/banners')).data.map((banner: { id: number }) => banner.id),
  },
  {
    name: 'categories',
    current: async () => (await studio.call('GET', 'categories')).body.data.map((category: { id: number }) => category.id),
    put: async (ids) => ['categories/order', { ids }],
    inApp: async () => (await appGet('/api/category')).data.map((category: { id: number }) => category.id),
  },
  {
    name: 'products under a type',
    current: async () => {
      const { categoryId, typeId } = await tabletsAnalgesics();
      // The page size has to cover the whole list. An order must name each record, so ids left
      // behind on a second page would make the request fail like a list with one left out.
      return (await studio.call('GET', `products?categoryId=${categoryId}&typeId=${typeId}&pageSize=100`)).body.data.items.map((product: { id: number }) => product.id);
    },
    // The category and type go into the body beside the ids, since the ids alone do not say which
    // list is being arranged.
    put: async (ids) => ['products/order', { ...(await tabletsAnalgesics()), ids }],
    inApp: async () => {
      const { categoryId, typeId } = await tabletsAnalgesics();
      const groups = (await appGet(`/api/type-products?categoryId=${categoryId}`)).data;
      // The app's reply groups the category's products by type, so the order to compare is the one
      // inside this type's group.
      return groups.find((group: { id: number }) => group.id === typeId).products.map((product: { id: number }) => product.id);
    },
  },
  {
    name: 'gallery pictures',
    current: async () => {
      const { categoryId, typeId } = await tabletsAnalgesics();
      return (await studio.call('GET', `visuals?categoryId=${categoryId}&typeId=${typeId}`)).body.data.map((visual: { id: number }) => visual.id);
    },
    put: async (ids) => ['visuals/order', { ...(await tabletsAnalgesics()), ids }],
    inApp: async () => {
      const { categoryId, typeId } = await tabletsAnalgesics();
      // As with the products, the page must be large enough to hold every picture of the pair.
      return (await appGet(`/api/product-images?categoryId=${categoryId}&typeId=${typeId}&pageSize=100&offset=0`)).data.map((picture: { id: number }) => picture.id);
    },
  },
];

describe.each(ARRANGEMENTS)('arranging the $name', ({ current, put, inApp }) => {
  it('takes the whole list in its new order, for the studio and the app, logged once', async () => {
    const before = await current();
    // A list of one record reads the same when reversed, and the test would then prove nothing.
    expect(before.length).toBeGreaterThan(1);
    expect(await inApp()).toEqual(before);
    // Copied first because reverse works in place; without the copy, "before" would be turned
    // round too and the comparisons below would be meaningless.
    const reversed = [...before].reverse();
    // Marks the end of the log just before the change, so only entries written by this request are
    // looked at later.
    const logged = await lastLogEntry(studio.app);
    const [url, body] = await put(reversed);
    const reply = await studio.call('PUT', url, body);
    expect(reply.statusCode, reply.body.error).toBe(200);
    expect(await current()).toEqual(reversed);
    expect(await inApp()).toEqual(reversed);
    // Comparing with a list of one entry also proves that the reorder is logged once for the whole
    // list, not once per record moved.
    expect(await logSince(studio.app, logged)).toEqual([expect.objectContaining({ action: 'reorder', before, after: reversed })]);
  });

  // Each case spoils the current order in its own way. From 1, 2, 3 the first makes 2, 3 and the
  // second 2, 3, 999999. The second still has the right length, so a check that only counted the
  // ids would let it through.
  it.each([
    ['one left out', (ids: number[]) => ids.slice(1)],
    ['one that is not in the list', (ids: number[]) => [...ids.slice(1), 999_999]],
  ])('refuses a list with %s and changes nothing', async (_label, spoil) => {
    const before = await current();
    // The version is read before the request, so the comparison at the end also catches a write
    // that leaves this order as it was.
    const version = await contentVersion(studio.app);
    const [url, body] = await put(spoil(before));
    const reply = await studio.call('PUT', url, body);
    expect(reply.statusCode).toBe(409);
    expect(reply.body.error).toMatch(/has changed since it was loaded; reload it and arrange it again\.$/);
    expect(await current()).toEqual(before);
    expect(await contentVersion(studio.app)).toBe(version);
  });
});

describe('requests the studio refuses, changing nothing', () => {
  // Each row gives a request, the status and the full sentence expected. Keep to one mistake per
  // row: with two, the result would depend on which check runs first. The rows also show what is
  // cleaned up before comparing: "tablets " loses its blank and then collides with "Tablets",
  // while the sentence repeats the name in the letters that were typed.
  it.each([
    ['a banner without a title', 'POST', 'banners', { title: '  ' }, 400, 'The field title must be text of 1 to 120 characters, not only blanks.'],
    ['a banner with a picture the library lacks', 'POST', 'banners', { title: 'x', mediaId: 999_999 }, 400, 'There is no such picture in the media library; it may have been deleted. Choose another one.'],
    ['an empty change', 'PATCH', 'banners/1', {}, 400, 'The request body must be a JSON object with at least one member.'],
    ['an order naming a banner twice', 'PUT', 'banners/order', { ids: [1, 1] }, 400, 'The field ids must be a list of record numbers, each once.'],
    ['a news item on a day that does not exist', 'POST', 'news', { title: 'x', description: '', date: '2026-02-30' }, 400, 'The date 2026-02-30 does not exist.'],
    ['a news item with a date in another form', 'POST', 'news', { title: 'x', description: '', date: '1.2.2026' }, 400, 'The field date must be a date as YYYY-MM-DD.'],
    ['publishing without saying whether to notify', 'POST', 'news/1/publish', {}, 400, 'The field notify is missing from the request body.'],
    ['a category named like another in other letters', 'POST', 'categories', { name: 'tablets ' }, 409, 'A category named "tablets" exists already.'],
    ['a type named like another', 'POST', 'types', { name: 'ANTIBIOTICS' }, 409, 'A type named "ANTIBIOTICS" exists already.'],
    ['a product whose MRP is no price', 'POST', 'products', { categoryId: 1, name: 'x', composition: 'y', price: 'cheap', typeIds: [1] }, 400, '"cheap" is not a price; write the MRP like 22.50.'],
    ['a product in a category that does not exist', 'POST', 'products', { categoryId: 999_999, name: 'x', composition: 'y', typeIds: [1] }, 400, 'There is no category with this number; it may have been deleted.'],
    ['a product under a type that does not exist', 'POST', 'products', { categoryId: 1, name: 'x', composition: 'y', typeIds: [999_999] }, 400, 'One of the types no longer exists; reload the types and try again.'],
    ['a product without a type', 'POST', 'products', { categoryId: 1, name: 'x', composition: 'y', typeIds: [] }, 400, 'The field typeIds must be a list of 1 to 100 type numbers, each once.'],
    ['a gallery picture the library lacks', 'POST', 'visuals', { categoryId: 1, typeId: 1, items: [{ mediaId: 999_999, caption: 'x' }] }, 400, 'There is no such picture in the media library; it may have been deleted. Choose another one.'],
    ['gallery pictures without a caption', 'POST', 'visuals', { categoryId: 1, typeId: 1, items: [{ mediaId: 1, caption: '' }] }, 400, 'The field items.0.caption must be text of 1 to 200 characters, not only blanks.'],
    ['an unknown record number in the address', 'PATCH', 'categories/0', { name: 'x' }, 400, 'The record number in the address must be a whole number of 1 or more.'],
  ] as const)('%s', async (_label, method, url, body, status, sentence) => {
    const version = await contentVersion(studio.app);
    const logged = await lastLogEntry(studio.app);
    const reply = await studio.call(method, url, body);
    // Status and body are compared together, so a failing row prints the sentence it got as well
    // as the number. The body must match exactly, with no further members.
    expect([reply.statusCode, reply.body]).toEqual([status, { status: 'failure', error: sentence }]);
    expect(await contentVersion(studio.app)).toBe(version);
    // A refused request must leave no log entry either.
    expect(await logSince(studio.app, logged)).toEqual([]);
  });

  it('a product named like another of its category, but not like one of another category', async () => {
    const tablets = await idOf('categories', 'Tablets');
    const capsules = await idOf('categories', 'Capsules');
    const typeId = await idOf('types', 'Antibiotics');
    // Differs from the existing product only in its letters' case, which is enough to count as the
    // same name within one category.
    const taken = await studio.call('POST', 'products', { categoryId: tablets, name: 'azicor 500', composition: 'x', typeIds: [typeId] });
    expect([taken.statusCode, taken.body.error]).toEqual([409, 'This category has a product named "azicor 500" already.']);
    // This product is not removed afterwards, so it counts among the antibiotics in Capsules when
    // a later test takes that type off the category.
    const elsewhere = await studio.call('POST', 'products', { categoryId: capsules, name: 'Azicor 500', composition: 'x', typeIds: [typeId] });
    expect(elsewhere.statusCode).toBe(200);
  });
});

/**
 * Counts directly in the tables, so the numbers in the studio's sentences are checked against an
 * independent source. Depending on the driver, a count can arrive as something other than a
 * number, hence the conversion.
 */
async function counts(categoryId: number) {
  const products = await studio.app.db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', categoryId).executeTakeFirstOrThrow();
  const pictures = await studio.app.db.selectFrom('product_images').select((eb) => eb.fn.countAll<number>().as('n')).where('category_id', '=', categoryId).executeTakeFirstOrThrow();
  return { products: Number(products.n), pictures: Number(pictures.n) };
}

describe('deleting what holds more', () => {
  it('a category with products and pictures is deleted only when asked again, with all it holds', async () => {
    const id = await idOf('categories', 'Syrups');
    const held = await counts(id);
    // The sentence expected below uses the plural, so one product would not be enough.
    expect(held.products).toBeGreaterThan(1);
    const refused = await studio.call('DELETE', `categories/${id}`);
    // The reply carries the counts as data besides the sentence, and the whole reply is compared
    // so that both are held to the same numbers.
    expect(refused).toEqual({
      statusCode: 409,
      body: { status: 'failure', error: `The category "Syrups" holds ${held.products} products and ${held.pictures} pictures; they will be deleted too.`, data: held },
    });
    expect(await counts(id)).toEqual(held);

    const logged = await lastLogEntry(studio.app);
    // The second request differs only in confirm=true. Its reply is a bare success without data.
    expect((await studio.call('DELETE', `categories/${id}?confirm=true`)).body).toEqual({ status: 'success' });
    expect(await counts(id)).toEqual({ products: 0, pictures: 0 });
    expect((await appGet('/api/category')).data.map((category: { id: number }) => category.id)).not.toContain(id);
    expect(await logSince(studio.app, logged)).toEqual([
      expect.objectContaining({ action: 'delete', subject: 'category', summary: `Deleted the category "Syrups" with ${held.products} products and ${held.pictures} pictures.` }),
    ]);
  });

  it('an empty category goes at once', async () => {
    // Made just for this test, so it holds nothing and its deletion needs no confirmation.
    const { id } = (await studio.call('POST', 'categories', { name: 'Empty for now' })).body.data;
    expect((await studio.call('DELETE', `categories/${id}`)).statusCode).toBe(200);
    expect((await studio.call('GET', 'categories')).body.data.map((category: { id: number }) => category.id)).not.toContain(id);
  });

  it('a type in use names its categories, products and pictures first; confirmed, its pictures go and the products stay', async () => {
    const id = await idOf('types', 'Vitamins & Supplements');
    const type = (await studio.call('GET', 'types')).body.data.find((record: { id: number }) => record.id === id);
    // Several categories are needed for the plural in the sentence, and so that the loop at the
    // end checks more than one.
    expect(type.categoryIds.length).toBeGreaterThan(1);
    const refused = await studio.call('DELETE', `types/${id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.body.error).toBe(
      `The type "Vitamins & Supplements" is listed by ${type.categoryIds.length} categories and holds ${type.products} products and ${type.pictures} pictures; its pictures will be deleted, and no category or product will list it any more.`,
    );
    expect(refused.body.data).toEqual({ categories: type.categoryIds.length, products: type.products, pictures: type.pictures });
    // Taken before the deletion and compared afterwards: a product loses the type but must itself
    // remain, even if this was its only one.
    const productsBefore = await studio.app.db.selectFrom('products').select('id').execute();

    expect((await studio.call('DELETE', `types/${id}?confirm=true`)).statusCode).toBe(200);
    expect((await studio.call('GET', 'types')).body.data.map((record: { id: number }) => record.id)).not.toContain(id);
    expect(await studio.app.db.selectFrom('product_images').select('id').where('type_id', '=', id).execute()).toEqual([]);
    expect(await studio.app.db.selectFrom('products').select('id').execute()).toEqual(productsBefore);
    // Uses the categories noted before the deletion, since by now the type's own record can no
    // longer be asked for them.
    for (const categoryId of type.categoryIds) {
      const groups = (await appGet(`/api/type-products?categoryId=${categoryId}`)).data;
      expect(groups.map((group: { id: number }) => group.id)).not.toContain(id);
    }
  });

  it('taking a type off a category asks first when it holds products or pictures there, then takes them off too', async () => {
    const categoryId = await idOf('categories', 'Capsules');
    const typeId = await idOf('types', 'Antibiotics');
    const category = (await studio.call('GET', 'categories')).body.data.find((record: { id: number }) => record.id === categoryId);
    // Filtering keeps the remaining types in their present order, so this request differs from the
    // stored list only by the missing type.
    const kept = category.typeIds.filter((id: number) => id !== typeId);
    // The request sends the complete list a category should have; a type missing from it is taken
    // off.
    const refused = await studio.call('PUT', `categories/${categoryId}/types`, { typeIds: kept });
    expect(refused.statusCode).toBe(409);
    expect(refused.body.error).toMatch(/^The types taken off "Capsules" hold \d+ products and \d+ pictures there; the pictures will be deleted/);
    const unchanged = (await studio.call('GET', 'categories')).body.data.find((record: { id: number }) => record.id === categoryId);
    // The refusal must leave the type listed until the request is confirmed.
    expect(unchanged.typeIds).toEqual(category.typeIds);

    // Reversed as well, so one confirmed request both takes a type off and rearranges those that
    // stay.
    const reordered = [...kept].reverse();
    const done = await studio.call('PUT', `categories/${categoryId}/types?confirm=true`, { typeIds: reordered });
    expect(done.statusCode, done.body.error).toBe(200);
    expect(done.body.data.typeIds).toEqual(reordered);
    const inApp = (await appGet(`/api/category/${categoryId}/type`)).data.map((type: { id: number }) => type.id);
    expect(inApp).toEqual(reordered);
    // Limited to this category and type, because the pictures of the same type in other categories
    // must survive.
    expect(
      await studio.app.db.selectFrom('product_images').select('id').where('category_id', '=', categoryId).where('type_id', '=', typeId).execute(),
    ).toEqual([]);
    // Antibiotics stays listed, with its pictures, where it was not taken off.
    const tabletsId = await idOf('categories', 'Tablets');
    expect((await appGet(`/api/category/${tabletsId}/type`)).data.map((type: { id: number }) => type.id)).toContain(typeId);
  });
});

describe('the product list', () => {
  // Takes a raw query and returns the names together with the paging values, so one helper serves
  // the search, paging and category tests.
  const names = async (query: string) => {
    const { statusCode, body } = await studio.call('GET', `products?${query}`);
    expect(statusCode, body.error).toBe(200);
    return { names: body.data.items.map((product: { name: string }) => product.name), total: body.data.total, page: body.data.page, pageSize: body.data.pageSize };
  };

  // The queries are sent as written, so special characters are percent-encoded: %25 is a percent
  // sign, %20 a blank and %2F a slash. The fourth case thus searches for "0.5% w/v".
  it.each([
    ['a name, in any letters', 'search=DICLOVAN', ['Diclovan 50', 'Diclovan AQ', 'Diclovan Gel', 'Diclovan-SR 100']],
    ['a composition', 'search=Mupirocin', ['Mupicor Ointment']],
    // As wildcards, "c%r" would find every "...cor" and "_" every product.
    ['a percent sign as a letter', 'search=c%25r', []],
    ['a percent sign in a composition', 'search=0.5%25%20w%2Fv', ['Lubrivan Eye Drops', 'Moxicor Eye Drops']],
    ['an underscore as a letter', 'search=_', []],
  ])('finds products by %s', async (_label, query, expected) => {
    const found = await names(query);
    // Only the set of matches is tested, not its order. The expected names must stand in plain
    // sort order, where a blank comes before a hyphen: "Diclovan Gel" precedes "Diclovan-SR 100".
    expect([...found.names].sort()).toEqual(expected);
    expect(found.total).toBe(expected.length);
  });

  it('comes a page at a time, with the count over all pages', async () => {
    const all = await names('pageSize=100');
    const first = await names('pageSize=5&page=1');
    const second = await names('pageSize=5&page=2');
    // The total counts all matches, not the five on the page, so it must equal that of the large
    // request.
    expect([first.total, second.total]).toEqual([all.total, all.total]);
    // Two pages of five laid end to end must give the first ten of the full list. A record
    // repeated or skipped at the page boundary would break this, as would an order that varies
    // between requests.
    expect([...first.names, ...second.names]).toEqual(all.names.slice(0, 10));
    expect([second.page, second.pageSize]).toEqual([2, 5]);
  });

  it('of one category holds only its products', async () => {
    const categoryId = await idOf('categories', 'Eye & Ear Drops');
    expect((await names(`categoryId=${categoryId}`)).names.sort()).toEqual(['Lubrivan Eye Drops', 'Moxicor Eye Drops']);
  });
});

describe('a change and its log entry', () => {
  it('stand or fall together: when the entry cannot be written, the change does not happen', async () => {
    // Makes inserts into the activity table fail and returns a function that lifts the block
    // again.
    const allowAgain = await refuseInserts(studio.app.db, 'activity', 'log refused');
    try {
      const version = await contentVersion(studio.app);
      const banners = (await studio.call('GET', 'banners')).body.data;
      const reply = await studio.call('POST', 'banners', { title: 'Never shown' });
      expect(reply.statusCode).toBe(500);
      // The banner must be gone although only its log entry failed, which holds only if both are
      // written in one transaction.
      expect((await studio.call('GET', 'banners')).body.data).toEqual(banners);
      expect(await contentVersion(studio.app)).toBe(version);
    } finally {
      // Runs even when an assertion fails. The studio is shared, so a block left in place would
      // make later changes fail too.
      await allowAgain();
    }
  });
});

describe('placing content where a category did not list its type yet', () => {
  it('many gallery pictures at once go last in the order given, and the category comes to list the type', async () => {
    const categoryId = await idOf('categories', 'Eye & Ear Drops');
    const typeId = await idOf('types', 'Antifungals');
    // Makes sure the type is really new to this category; otherwise the test would not show that
    // placing pictures adds it.
    expect((await appGet(`/api/category/${categoryId}/type`)).data.map((type: { id: number }) => type.id)).not.toContain(typeId);
    // Promise.all returns the pictures in the order of the names, whichever is stored first, so
    // the captions below belong to a known sequence.
    const media = await Promise.all(['one', 'two', 'three'].map((name) => addMedia(studio.app, `gallery-${name}`)));
    const { statusCode, body } = await studio.call('POST', 'visuals', {
      categoryId,
      typeId,
      items: media.map((picture, index) => ({ mediaId: picture.id, caption: `Drop ${index + 1}` })),
    });
    expect(statusCode, body.error).toBe(200);
    expect(body.data.map((visual: { caption: string }) => visual.caption)).toEqual(['Drop 1', 'Drop 2', 'Drop 3']);
    const types = (await appGet(`/api/category/${categoryId}/type`)).data.map((type: { id: number }) => type.id);
    // The newly listed type goes behind those the category already had, leaving their order alone.
    expect(types.at(-1)).toBe(typeId);
    const gallery = await appGet(`/api/product-images?categoryId=${categoryId}&typeId=${typeId}&pageSize=10&offset=0`);
    expect(gallery.data.map((picture: { name: string }) => picture.name)).toEqual(['Drop 1', 'Drop 2', 'Drop 3']);
    // The thumbnail's address contains the picture's hash, which ties the first place in the
    // gallery to the first picture added and not just to its caption.
    expect(gallery.data[0].images.thumbnailUrl).toBe(`http://localhost:80/media/${media[0].hash}/thumb`);
  });

  it('a product moved to another category stands last under its types there, which that category comes to list', async () => {
    const from = await idOf('categories', 'Tablets');
    const to = await idOf('categories', 'Injectables');
    const antifungals = await idOf('types', 'Antifungals');
    const antibiotics = await idOf('types', 'Antibiotics');
    // Starts with a single type, so the move below also covers gaining a second one.
    const { body } = await studio.call('POST', 'products', { categoryId: from, name: 'Movecor', composition: 'x', typeIds: [antibiotics] });
    // Category and types change in one request, and typeIds is the full new list rather than an
    // addition.
    const moved = await studio.call('PATCH', `products/${body.data.id}`, { categoryId: to, typeIds: [antibiotics, antifungals] });
    expect(moved.body.data).toMatchObject({ categoryId: to, typeIds: [antibiotics, antifungals] });
    const groups = (await appGet(`/api/type-products?categoryId=${to}`)).data;
    // A product has a place of its own under each type, so being last is checked in both groups.
    for (const typeId of [antibiotics, antifungals]) {
      expect(groups.find((group: { id: number }) => group.id === typeId).products.at(-1).name).toBe('Movecor');
    }
    // Joins the products of all types in the old category, so the product would be noticed under
    // any of them.
    const left = (await appGet(`/api/type-products?categoryId=${from}`)).data.flatMap((group: { products: { name: string }[] }) => group.products);
    expect(left.map((product: { name: string }) => product.name)).not.toContain('Movecor');
  });
});
