/*
 * Checks the links between products and gallery pictures by calling the studio's endpoints and
 * comparing the result with what the app's catalogue index serves. One studio is started for the
 * whole file, and its ids and gallery list are looked up once and then shared. The tests write to
 * that same database, so each adds products under names of its own, as a category refuses a second
 * product with the same name. The deletion test removes a gallery picture for good, while the
 * shared list still names it, so it stands last.
 */
import type { CatalogueIndex } from '@corvanta/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStudio, lastLogEntry, logSince, type Studio } from './testing/content-test-support.js';

let studio: Studio;
let tablets: number;
let analgesics: number;
/** Gallery pictures of Tablets / Analgesics, in gallery order. */
let gallery: { id: number; name: string }[];

// The ids are looked up by name, and `executeTakeFirstOrThrow` stops the suite at once if the
// category or type is missing. The tests pick pictures by index up to `gallery[9]`, so this
// category and type need at least ten.
beforeAll(async () => {
  studio = await contentStudio();
  const db = studio.app.db;
  tablets = (await db.selectFrom('categories').select('id').where('name', '=', 'Tablets').executeTakeFirstOrThrow()).id;
  analgesics = (await db.selectFrom('types').select('id').where('name', '=', 'Analgesics & Antipyretics').executeTakeFirstOrThrow()).id;
  gallery = await db.selectFrom('product_images').select(['id', 'name']).where('category_id', '=', tablets).where('type_id', '=', analgesics).orderBy('position').execute();
});
afterAll(async () => {
  await studio.app.close();
});

/**
 * Gives undefined when the app does not list the product at all, and an empty list when it is
 * listed without pictures. An expectation of `[]` therefore also proves that the product is there.
 * `Number` makes the ids comparable with those the studio returns.
 */
async function picturesInApp(productId: number): Promise<number[] | undefined> {
  const index = (await studio.app.inject({ method: 'GET', url: '/api/catalogue-index' })).json().data as CatalogueIndex;
  const product = index.products!.find((entry) => entry.id === productId);
  // A product no picture shows has no such member.
  if (product && 'pictures' in product) expect(product.pictures).not.toEqual([]);
  return product && (product.pictures ?? []).map((picture) => Number(picture.id));
}

describe('the pictures of a product in the studio', () => {
  it('lists the pictures each product is linked to, in its order', async () => {
    // The filter and the page size of 100 are meant to bring the product onto the single page that
    // is read.
    const { body } = await studio.call('GET', `products?categoryId=${tablets}&typeId=${analgesics}&pageSize=100`);
    const paracor = body.data.items.find((item: { name: string }) => item.name === 'Paracor 500');
    // Ids are turned into names to keep the expectation readable. An id outside this gallery
    // becomes undefined and fails the comparison.
    expect(paracor.pictureIds.map((id: number) => gallery.find((picture) => picture.id === id)?.name)).toEqual([
      'Paracor 500',
      'Paracor 500 Strip',
      'Paracor 500 Foil',
      'Paracor 500 Trade Pack',
      'Paracor 500 Tablets',
    ]);
  });

  it('links a new product to the pictures it names, which the app then shows with it', async () => {
    // The later gallery picture is named first, so the test fails if the links come back in
    // gallery order instead of the order given.
    const chosen = [gallery[7].id, gallery[2].id];
    const { statusCode, body } = await studio.call('POST', 'products', { categoryId: tablets, name: 'Shown 5', composition: 'x', typeIds: [analgesics], pictureIds: chosen });
    // The error text is passed as the message, so a failing status shows the server's own
    // sentence.
    expect(statusCode, body.error).toBe(200);
    expect(body.data.pictureIds).toEqual(chosen);
    expect(await picturesInApp(body.data.id)).toEqual(chosen);
    const none = await studio.call('POST', 'products', { categoryId: tablets, name: 'Unshown 5', composition: 'x', typeIds: [analgesics] });
    expect(none.body.data.pictureIds).toEqual([]);
  });

  // Both cases start from three pictures. For ids [a, b, c] the first chooses [c, a], which drops
  // one and reverses the others; the second removes every link.
  it.each([
    ['another set in another order', (ids: number[]) => [ids[2], ids[0]]],
    ['none at all', () => []],
  ])('sets %s, logged as a change', async (_what, choose) => {
    const { body: made } = await studio.call('POST', 'products', { categoryId: tablets, name: `Relinked ${_what}`, composition: 'x', typeIds: [analgesics], pictureIds: gallery.slice(0, 3).map((p) => p.id) });
    // Marks the log after the product was created, so that the entries read below begin with the
    // change and not with the creation.
    const logged = await lastLogEntry(studio.app);
    const wanted = choose(made.data.pictureIds);
    const { statusCode, body } = await studio.call('PATCH', `products/${made.data.id}`, { pictureIds: wanted });
    expect(statusCode, body.error).toBe(200);
    expect(body.data.pictureIds).toEqual(wanted);
    expect(await picturesInApp(made.data.id)).toEqual(wanted);
    const [entry] = await logSince(studio.app, logged);
    expect(entry).toMatchObject({ action: 'update', before: { pictureIds: made.data.pictureIds }, after: { pictureIds: wanted } });
  });

  it('keeps the pictures through a change that does not name them', async () => {
    const { body: made } = await studio.call('POST', 'products', { categoryId: tablets, name: 'Kept 5', composition: 'x', typeIds: [analgesics], pictureIds: [gallery[4].id] });
    // Only `composition` is sent. A missing `pictureIds` means "leave the links", unlike an empty
    // list, which removes them.
    const { body } = await studio.call('PATCH', `products/${made.data.id}`, { composition: 'y' });
    expect(body.data.pictureIds).toEqual([gallery[4].id]);
  });

  // The values are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled `gallery`. The unknown number gets a sentence of its own; a
  // repeated number and a bare number share the one about the field's form.
  it.each([
    ['a picture that does not exist', () => [gallery[0].id, 999_999], 'One of the gallery pictures no longer exists; reload the gallery and try again.'],
    ['a picture twice', () => [gallery[0].id, gallery[0].id], 'The field pictureIds must be a list of at most 100 picture numbers, each once.'],
    ['no list', () => gallery[0].id, 'The field pictureIds must be a list of at most 100 picture numbers, each once.'],
  ])('refuses %s and changes nothing', async (_what, value, sentence) => {
    const { body: made } = await studio.call('POST', 'products', { categoryId: tablets, name: `Refused ${_what}`, composition: 'x', typeIds: [analgesics], pictureIds: [gallery[5].id] });
    const refused = await studio.call('PATCH', `products/${made.data.id}`, { pictureIds: value() });
    expect(refused.statusCode).toBe(400);
    expect(refused.body.error).toBe(sentence);
    // The original link must survive: a refused list may not leave the product with its old
    // pictures already removed.
    expect(await picturesInApp(made.data.id)).toEqual([gallery[5].id]);
  });

  it('loses a picture when the picture is deleted', async () => {
    const { body: made } = await studio.call('POST', 'products', { categoryId: tablets, name: 'Lost 5', composition: 'x', typeIds: [analgesics], pictureIds: [gallery[8].id, gallery[9].id] });
    expect((await studio.call('DELETE', `visuals/${gallery[8].id}`)).statusCode).toBe(200);
    // Reads the product again through the list, because `made` still holds the reply from its
    // creation. The second picture must stay linked when the first goes.
    expect((await studio.call('GET', `products?categoryId=${tablets}&search=Lost 5`)).body.data.items[0].pictureIds).toEqual([gallery[9].id]);
    // Confirms that both pictures were linked at the start, so the shorter list above results from
    // the deletion.
    expect(made.data.pictureIds).toEqual([gallery[8].id, gallery[9].id]);
  });
});
