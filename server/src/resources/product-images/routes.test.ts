/*
 * Checks gallery paging, picture addresses and empty answers through the HTTP interface, with one
 * server for all cases. Category and type ids are mostly looked up by name first, so those cases
 * depend on the names in the test data and not on its numbering. The expected picture addresses
 * are built from hashes read directly from the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, idOf, testServer } from '../../testing/test-support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('GET /api/product-images', () => {
  // The type is looked up within its category, so the category's id has to be known first.
  async function analgesicsGallery(): Promise<string> {
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const analgesics = await idOf(app, `/api/category/${tablets}/type`, 'Analgesics & Antipyretics');
    return `categoryId=${tablets}&typeId=${analgesics}`;
  }

  it('pages the 41 pictures of a type as 15, 15, 11 and then an empty page', async () => {
    const gallery = await analgesicsGallery();
    const pages = [];
    // The third page starts at 30 and has the remaining 11 of 41; offset 45 lies past the end and
    // must still answer 200 with the full count.
    for (const offset of [0, 15, 30, 45]) {
      const { statusCode, body } = await getJson(app, `/api/product-images?${gallery}&pageSize=15&offset=${offset}`);
      expect(statusCode).toBe(200);
      expect(body.paginator).toEqual({ totalCount: 41 });
      pages.push(body.data!);
    }
    expect(pages.map((page) => page.length)).toEqual([15, 15, 11, 0]);
    const ids = pages.flat().map((picture: { id: number }) => picture.id);
    // Page lengths alone would not reveal a picture given twice in place of another; 41 distinct
    // ids do.
    expect(new Set(ids).size).toBe(41);
  });

  it('gives each picture a caption and a thumbnail and a full address', async () => {
    const gallery = await analgesicsGallery();
    const { body } = await getJson(app, `/api/product-images?${gallery}&pageSize=3&offset=0`);
    expect(body.data!.map((p: { name: string }) => p.name)).toEqual(['Paracor 500', 'Paracor 500 Strip', 'Paracor 500 Foil']);
    for (const picture of body.data!) {
      // Throws for a picture with no library entry, so each one listed must be linked to `media`.
      const { hash } = await app.db
        .selectFrom('product_images')
        .innerJoin('media', 'media.id', 'product_images.media_id')
        .select('hash')
        .where('product_images.id', '=', picture.id)
        .executeTakeFirstOrThrow();
      // The gallery's full view is the large rendition of the picture in the media library.
      expect(picture.images.thumbnailUrl).toBe(`http://localhost:80/media/${hash}/thumb`);
      expect(picture.images.imageUrl).toBe(`http://localhost:80/media/${hash}/large`);
    }
  });

  it('keeps the order stable between overlapping pages', async () => {
    const gallery = await analgesicsGallery();
    const wide = await getJson(app, `/api/product-images?${gallery}&pageSize=20&offset=10`);
    const narrow = await getJson(app, `/api/product-images?${gallery}&pageSize=5&offset=20`);
    // The wide page covers positions 10 to 29 and the narrow one 20 to 24, so the narrow page
    // equals entries 10 to 14 of the wide one.
    expect(narrow.body.data).toEqual(wide.body.data!.slice(10, 15));
  });

  it('gives other types a few pictures', async () => {
    const syrups = await idOf(app, '/api/category', 'Syrups');
    const cough = await idOf(app, `/api/category/${syrups}/type`, 'Cough & Cold');
    const { body } = await getJson(app, `/api/product-images?categoryId=${syrups}&typeId=${cough}&pageSize=15&offset=0`);
    expect(body.data!.length).toBeGreaterThan(0);
    expect(body.data!.length).toBeLessThan(15);
    // The whole gallery fits on one page, so the total must equal the number of entries received,
    // whatever that is.
    expect(body.paginator!.totalCount).toBe(body.data!.length);
  });
});

describe('unknown identifiers', () => {
  // The last address has known-looking ids but an offset far beyond the safe integer range, which
  // must give an empty page and not an error. The count is left unchecked here.
  it.each([
    '/api/product-images?categoryId=999999&typeId=1&pageSize=15&offset=0',
    '/api/product-images?categoryId=1&typeId=999999&pageSize=15&offset=0',
    '/api/product-images?categoryId=1&typeId=1&pageSize=15&offset=123456789012345678901234567890',
  ])('%s answers an empty list', async (url) => {
    const { statusCode, body } = await getJson(app, url);
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ status: 'success', data: [] });
  });

  // Both ids exist and only the pairing is wrong, so the gallery must be filtered by category and
  // type together. Filtering by type alone would return the pictures of the Tablets type.
  it('pairs a type with the wrong category into an empty gallery with a count of 0', async () => {
    const syrups = await idOf(app, '/api/category', 'Syrups');
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const bone = await idOf(app, `/api/category/${tablets}/type`, 'Bone & Joint Care');
    const { body } = await getJson(app, `/api/product-images?categoryId=${syrups}&typeId=${bone}&pageSize=15&offset=0`);
    expect(body).toEqual({ status: 'success', data: [], paginator: { totalCount: 0 } });
  });
});
