/*
 * Compares the catalogue index with the list replies and tables it has to agree with, then checks
 * its caching, compression and versions. A single server and its seeded content serve all the
 * tests, so those that write to the tables put the rows back and raise the content version again;
 * otherwise later tests would see a changed catalogue. Most tests read the index through `index`
 * and pick products by name with `productNamed`, while `whileChanged` wraps most of the temporary
 * writes. The last groups hold the product list and the content version to the same content.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { CatalogueIndex, IndexProduct } from '@corvanta/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bumpContentVersion } from '../../db/content-version.js';
import { getJson, testServer } from '../../testing/test-support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads the index afresh over HTTP on each call, so a call made inside `whileChanged` shows the
 * changed content.
 */
async function index(): Promise<CatalogueIndex> {
  const reply = await app.inject({ method: 'GET', url: '/api/catalogue-index' });
  expect(reply.statusCode).toBe(200);
  return reply.json().data as CatalogueIndex;
}

/**
 * Throws with the product's name when it is missing, which reads better in a failed run than an
 * error about a property of undefined.
 */
const productNamed = (catalogue: CatalogueIndex, name: string): IndexProduct => {
  const product = catalogue.products!.find((entry) => entry.name === name);
  if (!product) throw new Error(`${name} is not in the index`);
  return product;
};

/** Runs `change`, then puts the database back with `undo`, raising the content version after each. */
async function whileChanged(change: () => Promise<unknown>, undo: () => Promise<unknown>, check: () => Promise<void>): Promise<void> {
  await change();
  // The tables are written directly, so the version is raised by hand, before the check sends its
  // first request.
  await bumpContentVersion(app.db);
  try {
    await check();
  } finally {
    // Runs even when the check fails, so one failed expectation does not leave changed rows for
    // the tests that follow.
    await undo();
    await bumpContentVersion(app.db);
  }
}

describe('GET /api/catalogue-index: what it holds', () => {
  it('holds exactly what the category, type and product list replies show, in their order', async () => {
    const catalogue = await index();
    const categories = (await getJson(app, '/api/category')).body.data!;
    expect(catalogue.categories!.map(({ id, name }) => ({ id, name }))).toEqual(categories);

    // Rebuilds the expected products from the list replies: `listed` takes each product where it
    // first appears, and `typesOf` collects every type it stands under, in the order met.
    const listed: Record<string, unknown>[] = [];
    const typesOf = new Map<number, number[]>();
    // Walking the categories, then their types, then the products gives the very order in which
    // the index must list them.
    for (const category of categories) {
      const types = (await getJson(app, `/api/category/${category.id}/type`)).body.data!;
      expect(catalogue.categories!.find((entry) => entry.id === category.id)!.typeIds).toEqual(types.map((type: { id: number }) => type.id));
      for (const type of types) expect(catalogue.types).toContainEqual({ id: type.id, name: type.name });
      const groups = (await getJson(app, `/api/type-products?categoryId=${category.id}`)).body.data!;
      for (const group of groups) {
        for (const product of group.products) {
          // The test for a first appearance has to come before the map is written. A product in
          // groups 3 and 7 is listed at 3 and ends with the types [3, 7]; the other way round
          // nothing would ever be listed.
          if (!typesOf.has(product.id)) listed.push({ ...product, categoryId: category.id });
          typesOf.set(product.id, [...(typesOf.get(product.id) ?? []), group.id]);
        }
      }
    }
    // Each product once, with the texts and pictures the list shows and every type it stands under there.
    expect(catalogue.products!.map(({ typeIds: _typeIds, ...shown }) => shown)).toEqual(listed);
    // The second argument is the message shown on failure, here the product's name.
    for (const product of catalogue.products!) expect(product.typeIds, String(product.name)).toEqual(typesOf.get(Number(product.id)));
    // Several categories may list one type, yet the index must hold it once.
    expect(new Set(catalogue.types!.map((type) => type.id)).size).toBe(catalogue.types!.length);
  });

  it('leaves out packing and MRP where a product has none, as the product list does', async () => {
    const cobavan = productNamed(await index(), 'Cobavan 500');
    // The field must be absent altogether; a null would fail here, because toHaveProperty looks
    // for the key.
    expect(cobavan).not.toHaveProperty('packing');
    // A product without packing still shows its price: the two fields are left out independently
    // of each other.
    expect(cobavan.price).toBe('₹ 28.00');
  });

  it('drops a type its category no longer lists from its products, and a product left under none', async () => {
    const before = await index();
    const calcivan = productNamed(before, 'Calcivan-D3');
    const jointvan = productNamed(before, 'Jointvan-GM');
    // Bone & Joint Care holds Jointvan-GM alone, and Calcivan-D3 besides its own Vitamins.
    const boneAndJoint = calcivan.typeIds!.at(-1)!;
    // Confirms that the last type of Calcivan-D3 is the one Jointvan-GM stands under alone, on
    // which the rest of the test relies.
    expect(jointvan.typeIds).toEqual([boneAndJoint]);
    // The complete row is kept so that the undo can insert it again with all its columns, its
    // place in the order included.
    const listing = await app.db.selectFrom('category_types').selectAll().where('category_id', '=', Number(calcivan.categoryId)).where('type_id', '=', Number(boneAndJoint)).executeTakeFirstOrThrow();
    await whileChanged(
      () => app.db.deleteFrom('category_types').where('category_id', '=', listing.category_id).where('type_id', '=', listing.type_id).execute(),
      () => app.db.insertInto('category_types').values(listing).execute(),
      async () => {
        const after = await index();
        // Only the link between category and type was deleted. Calcivan-D3 loses its last type and
        // stays, while Jointvan-GM has none left and drops out, though its own row was not
        // touched.
        expect(productNamed(after, 'Calcivan-D3').typeIds).toEqual(calcivan.typeIds!.slice(0, -1));
        expect(after.products!.map((product) => product.name)).not.toContain('Jointvan-GM');
        expect(after.categories!.find((category) => category.id === calcivan.categoryId)!.typeIds).not.toContain(boneAndJoint);
      },
    );
  });
});

describe('GET /api/catalogue-index: pictures of a product', () => {
  it.each([
    ['Paracor 500', ['Paracor 500', 'Paracor 500 Strip', 'Paracor 500 Foil', 'Paracor 500 Trade Pack', 'Paracor 500 Tablets']],
    // The analgesics gallery stops at 41 pictures: the last product keeps its first view only.
    ['Mefecor 500', ['Mefecor 500']],
    ['Azicor 500', ['Azicor 500']],
    ['Calcivan-D3', ['Calcivan-D3']],
    ['Cobavan 500', ['Cobavan 500']],
  ])('%s has the gallery pictures of its pack, in gallery order, with the gallery’s addresses', async (name, captions) => {
    const product = productNamed(await index(), name);
    // PostgreSQL does not accept an empty IN list, so the ids fall back to a single 0 when the
    // product has no pictures.
    const images = await app.db
      .selectFrom('product_images')
      .select(['id', 'name', 'category_id', 'type_id'])
      .where('id', 'in', product.pictures!.length ? product.pictures!.map((picture) => Number(picture.id)) : [0])
      .execute();
    // The query promises no order, so the names are looked up in the order of the product's
    // pictures, which is the order under test.
    expect(product.pictures!.map((picture) => images.find((image) => image.id === picture.id)?.name)).toEqual(captions);
    const { category_id: categoryId, type_id: typeId } = images[0];
    // All pictures of the product are expected in the gallery of the first one. The page size of
    // 100 brings the whole gallery in one reply, even the one with 41 pictures.
    const gallery = (await getJson(app, `/api/product-images?categoryId=${categoryId}&typeId=${typeId}&pageSize=100&offset=0`)).body.data!;
    for (const picture of product.pictures!) {
      const shown = gallery.find((entry: { id: number }) => entry.id === picture.id);
      // A picture missing from the gallery leaves `shown` undefined, and the test fails here as
      // well.
      expect({ thumbnailUrl: picture.thumbnailUrl, imageUrl: picture.imageUrl }).toEqual(shown.images);
      expect(picture.thumbnailUrl).toMatch(/\/media\/[0-9a-f]{64}\/thumb$/);
    }
  });

  it('links a picture of a range not on sale to no product', async () => {
    // A set, because one picture may be linked to several products and must count once. Products
    // without pictures lack the field, hence the empty list in its place.
    const linked = new Set((await index()).products!.flatMap((product) => (product.pictures ?? []).map((picture) => picture.id)));
    const otocor = await app.db.selectFrom('product_images').select('id').where('brand', '=', 'Otocor Ear Drops').executeTakeFirstOrThrow();
    expect(linked.has(otocor.id)).toBe(false);
    const all = await app.db.selectFrom('product_images').select('id').execute();
    // Every other seeded picture shows a product.
    expect(linked.size).toBe(all.length - 2);
  });

  it('keeps a picture out while its gallery’s category is kept back, though the product’s own category is shown', async () => {
    const paracor = productNamed(await index(), 'Paracor 500');
    const capsules = await app.db.selectFrom('categories').select('id').where('name', '=', 'Capsules').executeTakeFirstOrThrow();
    const elsewhere = await app.db.selectFrom('product_images').select('id').where('category_id', '=', capsules.id).orderBy('id').executeTakeFirstOrThrow();
    // Position 99 puts the borrowed picture behind the product's own, so it can be found as the
    // last one.
    await app.db.insertInto('product_pictures').values({ product_id: Number(paracor.id), image_id: elsewhere.id, position: 99 }).execute();
    await bumpContentVersion(app.db);
    try {
      // Shows first that the link works while Capsules is published. Without this, the next check
      // would also pass if the picture had never appeared at all.
      expect(productNamed(await index(), 'Paracor 500').pictures!.at(-1)!.id).toBe(elsewhere.id);
      await whileChanged(
        () => app.db.updateTable('categories').set({ published: 0 }).where('id', '=', capsules.id).execute(),
        () => app.db.updateTable('categories').set({ published: 1 }).where('id', '=', capsules.id).execute(),
        async () => expect(productNamed(await index(), 'Paracor 500').pictures).toEqual(paracor.pictures),
      );
    } finally {
      // Matching both the image and the product removes just the link added above and leaves the
      // picture's other links in place.
      await app.db.deleteFrom('product_pictures').where('image_id', '=', elsewhere.id).where('product_id', '=', Number(paracor.id)).execute();
      await bumpContentVersion(app.db);
    }
  });
});

describe('GET /api/catalogue-index: caching and versions', () => {
  it('is revalidated every time and answers a matching strong ETag with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/catalogue-index' });
    // With no-cache a reply may be stored, but it has to be checked with the server before each
    // reuse.
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    // A weak tag would start with W/ before the quotes and fail this pattern.
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await app.inject({ method: 'GET', url: '/api/catalogue-index', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('goes out %s-compressed when asked, the same index inside', async (encoding, unpack) => {
    const plain = await app.inject({ method: 'GET', url: '/api/catalogue-index' });
    const packed = await app.inject({ method: 'GET', url: '/api/catalogue-index', headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // The raw bytes are compared, since inject does not unpack a compressed reply. The limit of a
    // third catches a reply that is labelled as compressed but hardly shrunk.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
  });

  // The second value has the 22 characters of a real version, so it is turned down for its content
  // and not its form. Null stands for a client that is up to date and needs no index.
  it.each([
    ['the current version', (version: string) => version, null],
    ['another version', () => 'AAAAAAAAAAAAAAAAAAAAAA', 'index'],
    ['nothing', () => '', 'index'],
  ] as const)('asked since %s answers %s', async (_label, since, expected) => {
    const { version } = await index();
    const value = since(version!);
    // An empty value leaves the parameter out altogether, so the last case is a plain request.
    const reply = await app.inject({ method: 'GET', url: `/api/catalogue-index${value ? `?since=${value}` : ''}` });
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json() as { data: CatalogueIndex | null };
    if (expected === null) expect(data).toBeNull();
    else expect(data).toEqual(await index());
  });

  it('answers requests that arrive together after a change with one and the same index', async () => {
    const paracor = productNamed(await index(), 'Paracor 650');
    await whileChanged(
      () => app.db.updateTable('products').set({ packing: '10 X 20 TAB' }).where('id', '=', Number(paracor.id)).execute(),
      () => app.db.updateTable('products').set({ packing: String(paracor.packing) }).where('id', '=', Number(paracor.id)).execute(),
      async () => {
        // The version for the third request is awaited while the list of queries is built, before
        // any of the four is sent, so it is the version after the change.
        const replies = await Promise.all(
          ['', '', `?since=${(await index()).version}`, '?since=other'].map((query) => app.inject({ method: 'GET', url: `/api/catalogue-index${query}` })),
        );
        // Promise.all keeps the order of the requests, whichever reply arrives first.
        const [first, second, unchanged, other] = replies.map((reply) => reply.json());
        expect(productNamed(first.data, 'Paracor 650').packing).toBe('10 X 20 TAB');
        expect(second).toEqual(first);
        expect(other).toEqual(first);
        expect(unchanged).toEqual({ status: 'success', data: null });
      },
    );
  });

  it.each(['a b', 'x'.repeat(65), 'é'])('refuses since=%j with a sentence', async (since) => {
    // Encoding carries the blank and the accented letter to the server intact, so it is the value
    // itself that is refused.
    const reply = await app.inject({ method: 'GET', url: `/api/catalogue-index?since=${encodeURIComponent(since)}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toMatch(/since/i);
  });

  it('keeps its version through writes elsewhere, and takes a new one when the catalogue changes', async () => {
    const before = await index();
    const banner = await app.db.selectFrom('banners').select(['id', 'headline']).orderBy('id').executeTakeFirstOrThrow();
    await whileChanged(
      () => app.db.updateTable('banners').set({ headline: 'Another headline' }).where('id', '=', banner.id).execute(),
      () => app.db.updateTable('banners').set({ headline: banner.headline }).where('id', '=', banner.id).execute(),
      async () => {
        // The content version has been raised, yet the old index version still matches: it is a
        // digest of the catalogue alone, and a banner's headline is no part of it.
        const unchanged = await app.inject({ method: 'GET', url: `/api/catalogue-index?since=${before.version}` });
        expect(unchanged.json()).toEqual({ status: 'success', data: null });
      },
    );
    const paracor = productNamed(before, 'Paracor 500');
    await whileChanged(
      () => app.db.updateTable('products').set({ price: '₹ 23.00' }).where('id', '=', Number(paracor.id)).execute(),
      () => app.db.updateTable('products').set({ price: String(paracor.price) }).where('id', '=', Number(paracor.id)).execute(),
      async () => {
        // The same question after a price change brings the full index, because the price is part
        // of the digest.
        const changed = (await app.inject({ method: 'GET', url: `/api/catalogue-index?since=${before.version}` })).json().data as CatalogueIndex;
        expect(changed.version).not.toBe(before.version);
        expect(productNamed(changed, 'Paracor 500').price).toBe('₹ 23.00');
      },
    );
    // The same catalogue again: the same version and the same bytes.
    expect(await index()).toEqual(before);
  });
});

describe('the product list replies', () => {
  it('carry each product’s pictures as the index does', async () => {
    const catalogue = await index();
    // Two missing picture lists compare as equal, so the loop could pass without seeing a single
    // picture. The count rules that out.
    let withPictures = 0;
    for (const category of catalogue.categories!) {
      const groups = (await getJson(app, `/api/type-products?categoryId=${category.id}`)).body.data!;
      for (const product of groups.flatMap((group: { products: { id: number; pictures?: unknown[] }[] }) => group.products)) {
        expect(product.pictures, String(product.id)).toEqual(catalogue.products!.find((entry) => entry.id === product.id)!.pictures);
        if (product.pictures) withPictures += 1;
      }
    }
    // A product listed under several types is counted in each group, so this is a number of list
    // entries, not of distinct products.
    expect(withPictures).toBeGreaterThan(50);
  });
});

describe('GET /api/content-version', () => {
  it('answers a version that changes with every change of content, never kept by a cache', async () => {
    const ask = async () => {
      const reply = await app.inject({ method: 'GET', url: '/api/content-version' });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      return reply.json() as { status: string; data: { version: string } };
    };
    const before = await ask();
    expect(before).toEqual({ status: 'success', data: { version: expect.stringMatching(/^\d+$/) } });
    // Asking twice with no write in between gives the same version, so the difference found below
    // comes from the raise and not from the asking.
    expect((await ask()).data.version).toBe(before.data.version);
    await bumpContentVersion(app.db);
    expect((await ask()).data.version).not.toBe(before.data.version);
  });
});
