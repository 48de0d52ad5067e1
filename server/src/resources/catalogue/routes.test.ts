/*
 * Exercises the category, category type and product list endpoints against one server, started
 * before the first test and closed after the last. The requests just read, so the tests can share
 * it and do not depend on their order. Ids are looked up by name through the API, because names
 * and order are pinned here but row numbers are not. The expected names, packings and prices
 * belong to the data the test server starts with, so a change there has to be matched here.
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

describe('GET /api/category and /api/category/:id/type', () => {
  it('lists the categories in catalogue order with id and name', async () => {
    const { body } = await getJson(app, '/api/category');
    expect(body.status).toBe('success');
    // Comparing with the full array pins the order too: a category added, missing or moved fails
    // here.
    expect(body.data!.map((c: { name: string }) => c.name)).toEqual([
      'Tablets',
      'Capsules',
      'Syrups',
      'Injectables',
      'Ointments & Creams',
      'Eye & Ear Drops',
    ]);
    // Whole objects are compared, so a further member that slipped from the database row into the
    // reply would fail as well.
    for (const category of body.data!) expect(category).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('lists the types of a category in order, each naming its category', async () => {
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/category/${tablets}/type`);
    expect(body.data!.map((t: { name: string }) => t.name)).toEqual([
      'Analgesics & Antipyretics',
      'Antibiotics',
      'Antacids & Anti-ulcerants',
      'Vitamins & Supplements',
      'Bone & Joint Care',
    ]);
    // categoryId must come back as the number asked for, although it travelled in the path as
    // text.
    for (const type of body.data!) expect(type).toEqual({ id: expect.any(Number), name: expect.any(String), categoryId: tablets });
  });

  it('shares a type between categories but lists only each category’s own types', async () => {
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const syrups = await idOf(app, '/api/category', 'Syrups');
    // The id is taken from the Tablets list and must be absent from the Syrups list; a name could
    // not tell two types of the same name apart.
    const inTablets = await idOf(app, `/api/category/${tablets}/type`, 'Antibiotics');
    const { body } = await getJson(app, `/api/category/${syrups}/type`);
    expect(body.data!.map((t: { name: string }) => t.name)).toContain('Cough & Cold');
    expect(body.data!.map((t: { id: number }) => t.id)).not.toContain(inTablets);
  });
});

describe('GET /api/type-products', () => {
  it('groups every product of the category by type, with the fields the list shows', async () => {
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/type-products?categoryId=${tablets}`);
    expect(body.status).toBe('success');
    const [analgesics] = body.data!;
    expect(analgesics.name).toBe('Analgesics & Antipyretics');
    // The match is exact, so pictures has to be present: the route leaves that member out when it
    // finds none for a product.
    expect(analgesics.products[0]).toEqual({
      id: expect.any(Number),
      name: 'Paracor 500',
      composition: 'Paracetamol IP 500 mg',
      packing: '10 X 10 TAB',
      price: '₹ 22.50',
      pictures: expect.any(Array),
    });
  });

  it('lists a product under each of its types', async () => {
    const tablets = await idOf(app, '/api/category', 'Tablets');
    const { body } = await getJson(app, `/api/type-products?categoryId=${tablets}`);
    const groupsWith = body.data!.filter((group: { products: { name: string }[] }) => group.products.some((p) => p.name === 'Calcivan-D3'));
    // The same product has to appear in exactly these two groups, and the groups stay in the order
    // of the category's types.
    expect(groupsWith.map((group: { name: string }) => group.name)).toEqual(['Vitamins & Supplements', 'Bone & Joint Care']);
  });

  it('keeps a type without products as an empty group and omits a missing packing', async () => {
    const drops = await idOf(app, '/api/category', 'Eye & Ear Drops');
    const dropGroups = await getJson(app, `/api/type-products?categoryId=${drops}`);
    // The group must exist with an empty array; a list built from product rows alone would lose a
    // type that has none.
    expect(dropGroups.body.data!.find((g: { name: string }) => g.name === 'Ear Care').products).toEqual([]);

    const injectables = await idOf(app, '/api/category', 'Injectables');
    const { body } = await getJson(app, `/api/type-products?categoryId=${injectables}`);
    const products: { name: string; price?: string }[] = body.data!.flatMap((group: { products: { name: string; price?: string }[] }) => group.products);
    const cobavan = products.find((p) => p.name === 'Cobavan 500')!;
    // The member must be absent, not null: null would survive in the JSON and fail here.
    expect(cobavan).not.toHaveProperty('packing');
    expect(cobavan.price).toBe('₹ 28.00');
  });
});

describe('unknown identifiers', () => {
  // 999999 is a well-formed id without a category, while the thirty-digit one is beyond the safe
  // integer range and is answered before the database is asked. Both look the same to the client:
  // 200 with an empty list, not 404.
  it.each([
    '/api/category/999999/type',
    '/api/category/0/type',
    '/api/category/123456789012345678901234567890/type',
    '/api/type-products?categoryId=999999',
  ])('%s answers an empty list', async (url) => {
    const { statusCode, body } = await getJson(app, url);
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ status: 'success', data: [] });
  });
});
