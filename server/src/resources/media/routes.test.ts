/*
 * Exercises the drawn-picture addresses end to end against one server and database shared by all
 * cases. Setup unlinks the records from the media library; the cases then read addresses from the
 * JSON lists, or build them from an id, and request them in-process with `app.inject`. The SVG
 * text is inspected directly, while JPEG replies are read with `sharp` or compared byte for byte.
 * Because the database is shared, a case that alters an existing record has to put it back for the
 * cases after it.
 */
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bumpContentVersion } from '../../db/content-version.js';
import { PICTURE_TABLES } from '../../db/media.js';
import { getJson, testDialect, testServer, xmlProblems } from '../../testing/test-support.js';

// These tests are about the drawings: here no record has a picture in the media library, as
// for the benchmark gallery, so the records name the drawn addresses.
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
  // With `media_id` null the route's join to `media` finds no row, so it draws the picture itself.
  // A record still linked would answer with a 302 redirect and fail the status checks below.
  for (const table of PICTURE_TABLES) await app.db.updateTable(table).set({ media_id: null }).execute();
  await bumpContentVersion(app.db);
});
afterAll(async () => {
  await app.close();
});

/**
 * The lists give absolute addresses, while the requests here need only the path. `new URL` throws
 * on a relative address, so a list that stopped giving absolute ones would fail here.
 */
function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** The SVG drawing behind a JPEG thumbnail address. */
const svgTwin = (url: string): string => url.replace(/thumb\.jpg$/, 'thumb.svg');

/**
 * Thumbnails are switched to their SVG form so that both sizes can be examined as text. Banners
 * come first in the result, which is what a caller taking only the first entry receives.
 */
async function pictureAddresses(): Promise<{ label: string; thumbnail: string; full: string }[]> {
  const banners = (await getJson(app, '/api/banners')).body.data!;
  // News without a picture has no `image` member, and reading its thumbnail address below would
  // throw.
  const news = (await getJson(app, '/api/news')).body.data!.filter((item: { image?: unknown }) => item.image);
  const gallery = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=5&offset=0')).body.data!;
  return [
    ...banners.map((b: { title: string; image: { thumbnailUrl: string; imageUrl: string } }) => ({ label: b.title, thumbnail: svgTwin(b.image.thumbnailUrl), full: b.image.imageUrl })),
    ...news.map((n: { title: string; image: { thumbnailUrl: string; imageUrl: string } }) => ({ label: n.title, thumbnail: svgTwin(n.image.thumbnailUrl), full: n.image.imageUrl })),
    ...gallery.map((p: { name: string; images: { thumbnailUrl: string; imageUrl: string } }) => ({ label: p.name, thumbnail: svgTwin(p.images.thumbnailUrl), full: p.images.imageUrl })),
  ];
}

/**
 * Reads the size from the opening tag only: `width="600" height="440"` gives [600, 440]. The two
 * attributes must be adjacent, in that order and in whole numbers; anything else throws instead of
 * letting NaN into a comparison.
 */
function sizeOf(svg: string): [number, number] {
  const match = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg);
  if (!match) throw new Error('no size');
  return [Number(match[1]), Number(match[2])];
}

describe('picture addresses', () => {
  it('answer well-formed SVG, cached for a day and locked against scripts', async () => {
    const addresses = await pictureAddresses();
    // An empty list would let the loop pass without checking anything. The gallery page holds at
    // most five pictures, so banners and news must supply at least six.
    expect(addresses.length).toBeGreaterThan(10);
    for (const { label, thumbnail, full } of addresses) {
      for (const url of [thumbnail, full]) {
        const reply = await app.inject({ method: 'GET', url: pathOf(url) });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
        expect(reply.headers['cache-control']).toBe('public, max-age=86400');
        expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
        expect(xmlProblems(reply.body), url).toEqual([]);
        // `http` is looked for only inside `href`, because the namespace an SVG declares is itself
        // an http address.
        expect(reply.body).not.toMatch(/<script|onload=|onerror=|href="http/i);
        // Ampersands are replaced first, so that the one in `&apos;` is not escaped again: `A &
        // B's` becomes `A &amp; B&apos;s`. The closing tag is left out, so the title may go on
        // after the label.
        expect(reply.body).toContain(`<title>${label.replace(/&/g, '&amp;').replace(/'/g, '&apos;')}`);
      }
    }
  });

  it('gives each picture a small thumbnail and a larger, richer full version', async () => {
    for (const { thumbnail, full } of await pictureAddresses()) {
      const small = (await app.inject({ method: 'GET', url: pathOf(thumbnail) })).body;
      const large = (await app.inject({ method: 'GET', url: pathOf(full) })).body;
      const [tw, th] = sizeOf(small);
      const [fw, fh] = sizeOf(large);
      // Compares areas: a banner's 600 × 440 is 264,000 against 1200 × 880, which is 1,056,000.
      // The length of the SVG text then stands for the amount of detail.
      expect(tw * th).toBeLessThan(fw * fh);
      expect(large.length).toBeGreaterThan(small.length);
    }
  });

  it('serves the thumbnails that records name as JPEG of the drawing’s size, the same bytes each time', async () => {
    const [first] = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=1&offset=0')).body.data!;
    const reply = await app.inject({ method: 'GET', url: pathOf(first.images.thumbnailUrl) });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(reply.rawPayload).metadata();
    const svg = (await app.inject({ method: 'GET', url: pathOf(svgTwin(first.images.thumbnailUrl)) })).body;
    // The route rasterises the thumbnail drawing without resizing it, so the JPEG must have the
    // width and height written in the SVG.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...sizeOf(svg)]);
    const again = await app.inject({ method: 'GET', url: pathOf(first.images.thumbnailUrl) });
    // The drawing has not changed, so its digest finds the JPEG kept from the first request. Raw
    // bytes are compared because decoding a JPEG as text would lose information.
    expect(again.rawPayload.equals(reply.rawPayload)).toBe(true);
  });

  it('renders the JPEG from the record as it is now: a record changed, here or by another instance, gets a new picture', async () => {
    const [first] = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=1&offset=0')).body.data!;
    const jpegOf = async () => (await app.inject({ method: 'GET', url: pathOf(first.images.thumbnailUrl) })).rawPayload;
    const before = await jpegOf();
    const row = await app.db.selectFrom('product_images').select(['brand', 'colour']).where('id', '=', first.id).executeTakeFirstOrThrow();
    try {
      // The row is changed behind the server's back, as another instance would do it. The route
      // reads the record on each request and keys its JPEG cache by the drawing's content, so the
      // old entry no longer matches. The colour is chosen to differ from the present one: red
      // becomes blue, anything else becomes red.
      await app.db.updateTable('product_images').set({ brand: 'Renamed Brand', colour: row.colour === 'red' ? 'blue' : 'red' }).where('id', '=', first.id).execute();
      const changed = await jpegOf();
      expect(changed.equals(before)).toBe(false);
      expect((await sharp(changed).metadata()).format).toBe('jpeg');
    } finally {
      // `row` holds just the brand and colour, so only those two columns are written back, even
      // when an expectation above failed.
      await app.db.updateTable('product_images').set(row).where('id', '=', first.id).execute();
    }
    expect((await jpegOf()).equals(before)).toBe(true);
  });

  it('draws banners in the shape of the phone strip and shows the product name and pack on a packshot', async () => {
    const [banner] = (await getJson(app, '/api/banners')).body.data!;
    const bannerSvg = (await app.inject({ method: 'GET', url: pathOf(banner.image.imageUrl) })).body;
    // Both banner sizes have the same 15:11 shape, the thumbnail at half the width and height.
    expect(sizeOf(bannerSvg)).toEqual([1200, 880]);
    expect(sizeOf((await app.inject({ method: 'GET', url: pathOf(svgTwin(banner.image.thumbnailUrl)) })).body)).toEqual([600, 440]);
    expect(bannerSvg).toContain('Quality medicines');

    const [first] = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=1&offset=0')).body.data!;
    const full = (await app.inject({ method: 'GET', url: pathOf(first.images.imageUrl) })).body;
    expect(sizeOf(full)).toEqual([1200, 900]);
    expect(full).toContain('Paracor 500');
    expect(full).toContain('10 X 10 TAB');
  });

  it('draws the same picture for the same record every time', async () => {
    // Full SVGs do not pass through the JPEG cache, so both requests draw afresh. A drawing that
    // took in the clock or a random number would differ here.
    const [{ full }] = await pictureAddresses();
    const first = await app.inject({ method: 'GET', url: pathOf(full) });
    const second = await app.inject({ method: 'GET', url: pathOf(full) });
    expect(second.body).toBe(first.body);
  });

  it('escapes record texts and ignores a colour that is not one', async () => {
    const [categoryRow] = await app.db.selectFrom('categories').select('id').limit(1).execute();
    const [typeRow] = await app.db.selectFrom('types').select('id').limit(1).execute();
    const hostile = '<script>alert(1)</script> & "quoted" \'single\'';
    // Inserting directly puts the texts in the table unaltered, so the drawing code alone must
    // deal with them. The label tries to close its text element, the colour tries to leave its
    // attribute, and on SQLite the pack carries a NUL, which XML does not permit even as a
    // character reference.
    const { id } = await app.db
      .insertInto('product_images')
      .values({
        category_id: categoryRow.id,
        type_id: typeRow.id,
        position: 999,
        name: hostile,
        brand: hostile,
        label: '</text><image href="https://evil.test/x.png"/>',
        // PostgreSQL's text holds no NUL character; SQLite's may.
        pack: testDialect === 'sqlite' ? '10 X 10 TAB\u0000' : '10 X 10 TAB',
        form: 'bottle',
        colour: 'red" onload="alert(1)',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const variant of ['thumb.svg', 'full.svg']) {
      const svg = (await app.inject({ method: 'GET', url: `/api/media/product-images/${id}/${variant}` })).body;
      expect(xmlProblems(svg)).toEqual([]);
      expect(svg).not.toContain('<script');
      expect(svg).not.toContain('onload');
      expect(svg).not.toContain('<image');
      // The checks above would also pass if the name were dropped; this one requires it to be
      // shown, with all five special characters escaped.
      expect(svg).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quoted&quot; &apos;single&apos;');
    }
  });

  // One address for each kind, since each looks up its own table. The number is within the safe
  // integer range, so the 404 comes from finding no row.
  it.each([
    '/api/media/banners/99999/full.svg',
    '/api/media/product-images/99999/thumb.svg',
    '/api/media/news/99999/thumb.svg',
  ])('answers 404 in the envelope for the unknown picture %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'failure', error: 'There is no such picture.' });
  });

  it('has no picture for a news item without one', async () => {
    // Throws if the test data has no news item without a scene, so the case cannot pass for want
    // of one.
    const row = await app.db.selectFrom('news').select('id').where('scene', 'is', null).executeTakeFirstOrThrow();
    const item = (await getJson(app, '/api/news')).body.data!.find((entry: { id: number }) => entry.id === row.id);
    // The member must be absent altogether, not present as null.
    expect(item).not.toHaveProperty('image');
    expect((await app.inject({ method: 'GET', url: `/api/media/news/${row.id}/full.svg` })).statusCode).toBe(404);
  });
});
