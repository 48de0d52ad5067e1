/*
 * Checks the public read routes for banners, news, categories, types, products and gallery
 * pictures by sending GET requests to a test server. One server is started for the whole run and
 * shared, which works because the tests only read; the test of picture addresses starts its own
 * servers, since it varies the configuration. Identifiers are looked up by name through idOf,
 * while names, order and counts are expected literally, so the tests depend on the content the
 * test server is filled with.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, testServer } from '../test-support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Resolves a name to its identifier through the API itself, so that most tests need no fixed
 * numbers. The first entry of that name wins, so the name should be unique within the list at the
 * given path.
 */
async function idOf(url: string, name: string): Promise<number> {
  const { body } = await getJson(app, url);
  const record = body.data!.find((entry: { name: string }) => entry.name === name);
  // Stops here with a readable message; otherwise an undefined identifier would end up in the next
  // request and fail somewhere less clear.
  if (!record) throw new Error(`${name} is not in ${url}`);
  return record.id;
}

/**
 * Fastify's inject uses localhost:80 as the host unless a test names another, hence the port in
 * the expected address. Anchors at both ends rule out relative addresses and trailing text.
 */
const ABSOLUTE_SVG = /^http:\/\/localhost:80\/api\/media\/[a-z-]+\/\d+\/full\.svg$/;
const ABSOLUTE_THUMBNAIL = /^http:\/\/localhost:80\/api\/media\/[a-z-]+\/\d+\/thumb\.jpg$/;

describe('GET /api/banners', () => {
  it('lists the banners in screen order, each with an absolute picture address', async () => {
    const { statusCode, body } = await getJson(app, '/api/banners');
    expect(statusCode).toBe(200);
    expect(body.status).toBe('success');
    // The minimum also keeps the loop below from passing on an empty list.
    expect(body.data!.length).toBeGreaterThanOrEqual(3);
    expect(body.data![0].title).toBe('Quality medicines for every home');
    for (const banner of body.data!) {
      // toEqual rejects additional members, so a column that leaks into the reply, such as the
      // position, fails here.
      expect(banner).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        subtitle: expect.any(String),
        image: { imageUrl: expect.stringMatching(ABSOLUTE_SVG), thumbnailUrl: expect.stringMatching(ABSOLUTE_THUMBNAIL) },
      });
    }
  });

  // Each row holds a label, the server options, the request headers and the expected address
  // prefix. The configured address has a path and ends in a slash: the path must survive and the
  // slash must not be doubled. The last row expects plain localhost without a port, so nothing of
  // a malformed Host header reaches the reply.
  it.each([
    ['the configured public address', { publicUrl: 'https://corvanta.example/app/' }, {}, 'https://corvanta.example/app/api/media/banners/'],
    ['the Host header of the request', {}, { host: '192.168.1.20:8001' }, 'http://192.168.1.20:8001/api/media/banners/'],
    ['localhost when the Host header is not a host name', {}, { host: 'evil.test"><script>' }, 'http://localhost/api/media/banners/'],
  ])('builds picture addresses from %s', async (_label, options, headers, prefix) => {
    const server = await testServer(options);
    // Each row has a server of its own, closed in finally so that a failed expectation does not
    // leave it open.
    try {
      const reply = await server.inject({ method: 'GET', url: '/api/banners', headers });
      const [first] = reply.json().data;
      // The banner's own identifier completes the prefix, so the test holds whatever number the
      // first banner has.
      expect(first.image.imageUrl).toBe(`${prefix}${first.id}/full.svg`);
    } finally {
      await server.close();
    }
  });
});

describe('GET /api/news', () => {
  it('lists the news newest first with title, multi-paragraph description and picture', async () => {
    const { body } = await getJson(app, '/api/news');
    expect(body.status).toBe('success');
    const dates = body.data!.map((item: { date: string }) => item.date);
    // sort works in place, so a copy is sorted and the received order stays intact for the
    // comparison. The dates are compared as text, and items sharing a date pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Pictures are optional for news, so only items that have one are checked for the full set of
    // fields.
    const withPictures = body.data!.filter((item: { image?: unknown }) => item.image);
    expect(withPictures.length).toBeGreaterThanOrEqual(6);
    for (const item of withPictures) {
      expect(item.title).toEqual(expect.any(String));
      expect(item.description).toContain('\n');
      expect(item.image.imageUrl).toMatch(ABSOLUTE_SVG);
    }
  });

  it('keeps markup in descriptions as plain text, exactly as typed', async () => {
    const { body } = await getJson(app, '/api/news');
    const descriptions = body.data!.map((item: { description: string }) => item.description).join('\n');
    // The angle brackets must arrive unescaped and unstripped: the API hands out the text as data,
    // and displaying it as text is left to the client.
    expect(descriptions).toContain('<b>Reach every pharmacy</b>');
    expect(descriptions).toContain('<img src=x onerror="alert(1)">');
  });
});

describe('GET /api/category and /api/category/:id/type', () => {
  it('lists the categories in catalogue order with id and name', async () => {
    const { body } = await getJson(app, '/api/category');
    expect(body.status).toBe('success');
    // The order is part of the expectation: this is not alphabetical, since Capsules would then
    // come before Tablets.
    expect(body.data!.map((c: { name: string }) => c.name)).toEqual([
      'Tablets',
      'Capsules',
      'Syrups',
      'Injectables',
      'Ointments & Creams',
      'Eye & Ear Drops',
    ]);
    for (const category of body.data!) expect(category).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('lists the types of a category in order, each naming its category', async () => {
    const tablets = await idOf('/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/category/${tablets}/type`);
    expect(body.data!.map((t: { name: string }) => t.name)).toEqual([
      'Analgesics & Antipyretics',
      'Antibiotics',
      'Antacids & Anti-ulcerants',
      'Vitamins & Supplements',
      'Bone & Joint Care',
    ]);
    // The categoryId in each entry must be the category asked for, which matters when a type is
    // linked to several categories.
    for (const type of body.data!) expect(type).toEqual({ id: expect.any(Number), name: expect.any(String), categoryId: tablets });
  });

  it('shares a type between categories but lists only each category’s own types', async () => {
    const tablets = await idOf('/api/category', 'Tablets');
    const syrups = await idOf('/api/category', 'Syrups');
    // Compared by identifier rather than by name, because a type of the same name under Syrups
    // would be a different record.
    const inTablets = await idOf(`/api/category/${tablets}/type`, 'Antibiotics');
    const { body } = await getJson(app, `/api/category/${syrups}/type`);
    expect(body.data!.map((t: { name: string }) => t.name)).toContain('Cough & Cold');
    expect(body.data!.map((t: { id: number }) => t.id)).not.toContain(inTablets);
  });
});

describe('GET /api/type-products', () => {
  it('groups every product of the category by type, with the fields the list shows', async () => {
    const tablets = await idOf('/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/type-products?categoryId=${tablets}`);
    expect(body.status).toBe('success');
    // Takes the first group, so the check of its name also covers the order of the groups.
    const [analgesics] = body.data!;
    expect(analgesics.name).toBe('Analgesics & Antipyretics');
    expect(analgesics.products[0]).toEqual({
      id: expect.any(Number),
      name: 'Paracor 500',
      composition: 'Paracetamol IP 500 mg',
      packing: '10 X 10 TAB',
      price: '₹ 22.50',
    });
  });

  it('lists a product under each of its types', async () => {
    const tablets = await idOf('/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/type-products?categoryId=${tablets}`);
    // Filtering keeps the order of the groups, so the next expectation demands exactly these two
    // groups, in the order in which the category lists its types.
    const groupsWith = body.data!.filter((group: { products: { name: string }[] }) => group.products.some((p) => p.name === 'Calcivan-D3'));
    expect(groupsWith.map((group: { name: string }) => group.name)).toEqual(['Vitamins & Supplements', 'Bone & Joint Care']);
  });

  it('keeps a type without products as an empty group and omits a missing packing', async () => {
    const drops = await idOf('/api/category', 'Eye & Ear Drops');
    const dropGroups = await getJson(app, `/api/type-products?categoryId=${drops}`);
    // If the empty type were dropped from the reply, find would return undefined and reading
    // products would fail the test.
    expect(dropGroups.body.data!.find((g: { name: string }) => g.name === 'Ear Care').products).toEqual([]);

    const injectables = await idOf('/api/category', 'Injectables');
    const { body } = await getJson(app, `/api/type-products?categoryId=${injectables}`);
    const products: { name: string; price?: string }[] = body.data!.flatMap((group: { products: { name: string; price?: string }[] }) => group.products);
    const cobavan = products.find((p) => p.name === 'Cobavan 500')!;
    // The member itself must be absent: a packing of null would fail here.
    expect(cobavan).not.toHaveProperty('packing');
    expect(cobavan.price).toBe('₹ 28.00');
  });
});

describe('GET /api/product-images', () => {
  // Builds the query part shared by the gallery tests. The type is looked up within its category
  // because the route filters on both identifiers.
  async function analgesicsGallery(): Promise<string> {
    const tablets = await idOf('/api/category', 'Tablets');
    const analgesics = await idOf(`/api/category/${tablets}/type`, 'Analgesics & Antipyretics');
    return `categoryId=${tablets}&typeId=${analgesics}`;
  }

  it('pages the 41 pictures of a type as 15, 15, 11 and then an empty page', async () => {
    const gallery = await analgesicsGallery();
    const pages = [];
    // Offset 30 leaves 41 - 30 = 11 pictures, and 45 lies past the end. The total must stay 41 on
    // that empty page too, so a client can still tell how many there are.
    for (const offset of [0, 15, 30, 45]) {
      const { statusCode, body } = await getJson(app, `/api/product-images?${gallery}&pageSize=15&offset=${offset}`);
      expect(statusCode).toBe(200);
      expect(body.paginator).toEqual({ totalCount: 41 });
      pages.push(body.data!);
    }
    expect(pages.map((page) => page.length)).toEqual([15, 15, 11, 0]);
    const ids = pages.flat().map((picture: { id: number }) => picture.id);
    // The page lengths add up to 41, so 41 distinct identifiers mean that no picture is repeated
    // or skipped between pages.
    expect(new Set(ids).size).toBe(41);
  });

  it('gives each picture a caption and a thumbnail and a full address', async () => {
    const gallery = await analgesicsGallery();
    const { body } = await getJson(app, `/api/product-images?${gallery}&pageSize=3&offset=0`);
    expect(body.data!.map((p: { name: string }) => p.name)).toEqual(['Paracor 500', 'Paracor 500 Strip', 'Paracor 500 Foil']);
    for (const picture of body.data!) {
      // The number in the address is the identifier of the picture, not that of a product.
      expect(picture.images.thumbnailUrl).toBe(`http://localhost:80/api/media/product-images/${picture.id}/thumb.jpg`);
      expect(picture.images.imageUrl).toBe(`http://localhost:80/api/media/product-images/${picture.id}/full.svg`);
    }
  });

  it('keeps the order stable between overlapping pages', async () => {
    const gallery = await analgesicsGallery();
    // The wide page covers positions 10 to 29 and the narrow one 20 to 24, so the narrow page must
    // equal entries 20 - 10 = 10 up to 14 of the wide one.
    const wide = await getJson(app, `/api/product-images?${gallery}&pageSize=20&offset=10`);
    const narrow = await getJson(app, `/api/product-images?${gallery}&pageSize=5&offset=20`);
    expect(narrow.body.data).toEqual(wide.body.data!.slice(10, 15));
  });

  it('gives other types a few pictures', async () => {
    const syrups = await idOf('/api/category', 'Syrups');
    const cough = await idOf(`/api/category/${syrups}/type`, 'Cough & Cold');
    const { body } = await getJson(app, `/api/product-images?categoryId=${syrups}&typeId=${cough}&pageSize=15&offset=0`);
    expect(body.data!.length).toBeGreaterThan(0);
    expect(body.data!.length).toBeLessThan(15);
    // With fewer pictures than the page size, the first page holds them all and the total must
    // equal its length.
    expect(body.paginator!.totalCount).toBe(body.data!.length);
  });
});

describe('unknown identifiers', () => {
  // Covers numbers that match no record, zero, and a 30-digit number beyond the safe integer
  // range, both as an identifier and as an offset. They are well-formed input, so the answer is an
  // empty list, not an error.
  it.each([
    '/api/category/999999/type',
    '/api/category/0/type',
    '/api/category/123456789012345678901234567890/type',
    '/api/type-products?categoryId=999999',
    '/api/product-images?categoryId=999999&typeId=1&pageSize=15&offset=0',
    '/api/product-images?categoryId=1&typeId=999999&pageSize=15&offset=0',
    '/api/product-images?categoryId=1&typeId=1&pageSize=15&offset=123456789012345678901234567890',
  ])('%s answers an empty list', async (url) => {
    const { statusCode, body } = await getJson(app, url);
    expect(statusCode).toBe(200);
    // toMatchObject tolerates the paginator that only the gallery route adds, yet still requires
    // data to be empty.
    expect(body).toMatchObject({ status: 'success', data: [] });
  });

  it('pairs a type with the wrong category into an empty gallery with a count of 0', async () => {
    const syrups = await idOf('/api/category', 'Syrups');
    const tablets = await idOf('/api/category', 'Tablets');
    // Both identifiers exist, only the pair does not, so this fails if the route filters on just
    // one of them.
    const bone = await idOf(`/api/category/${tablets}/type`, 'Bone & Joint Care');
    const { body } = await getJson(app, `/api/product-images?categoryId=${syrups}&typeId=${bone}&pageSize=15&offset=0`);
    expect(body).toEqual({ status: 'success', data: [], paginator: { totalCount: 0 } });
  });
});
