/*
 * Asks a server for pictures through inject and checks what comes back: format, size, headers,
 * redirects and refusals. One seeded server is shared by the tests that leave its data alone;
 * those that insert rows, need benchmark pictures or restart on a database file start their own
 * and close it when done. Most picture addresses are read from the JSON records and then
 * requested, the path a phone takes. The last group checks that drawings already in the folder are
 * not rendered again and that a database is linked once.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bumpContentVersion } from '../db/content-version.js';
import { getJson, serversOnFile, testServer } from '../testing/test-support.js';
import { chooseFormat, IMMUTABLE } from './serve.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * inject is given a path, and dropping the origin also lets addresses from different servers be
 * compared.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe('choosing a format by Accept', () => {
  it.each([
    ['a current Chrome', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'avif'],
    ['a browser with WebP only', 'image/webp,*/*', 'webp'],
    ['AVIF refused with q=0', 'image/avif;q=0, image/webp;q=0.9', 'webp'],
    ['wildcards only', 'image/*,*/*;q=0.8', 'jpeg'],
    ['no header', undefined, 'jpeg'],
    ['an odd case and blanks', ' IMAGE/AVIF ; q=0.5 ', 'avif'],
  ])('sends %s the right one', (_label, accept, format) => {
    expect(chooseFormat(accept)).toBe(format);
  });

  it('offers only the formats a rendition is kept in', () => {
    expect(chooseFormat('image/avif,image/webp', ['webp', 'jpeg'])).toBe('webp');
    // The browser names a format this rendition is not kept in, so the answer falls back to JPEG
    // instead of failing.
    expect(chooseFormat('image/avif', ['webp', 'jpeg'])).toBe('jpeg');
  });
});

interface Shown {
  label: string;
  image: string;
  thumbnail: string;
}

/**
 * Brings the three kinds of record to one shape, since gallery records carry their addresses under
 * `images` and the others under `image`. News items without a picture have no `image` and are left
 * out, as pathOf could not read an address from them.
 */
async function recordPictures(): Promise<{ banners: Shown[]; news: Shown[]; visuals: Shown[] }> {
  const banners = (await getJson(app, '/api/banners')).body.data!;
  const news = (await getJson(app, '/api/news')).body.data!.filter((item: { image?: unknown }) => item.image);
  const visuals = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=4&offset=0')).body.data!;
  const shown = (label: string, urls: { imageUrl: string; thumbnailUrl: string }) => ({ label, image: pathOf(urls.imageUrl), thumbnail: pathOf(urls.thumbnailUrl) });
  return {
    banners: banners.map((b: { title: string; image: { imageUrl: string; thumbnailUrl: string } }) => shown(b.title, b.image)),
    news: news.map((n: { title: string; image: { imageUrl: string; thumbnailUrl: string } }) => shown(n.title, n.image)),
    visuals: visuals.map((v: { name: string; images: { imageUrl: string; thumbnailUrl: string } }) => shown(v.name, v.images)),
  };
}

describe('the demonstration pictures, served from the library', () => {
  // The last column is what sharp reports for the bytes received; it names AVIF by its container,
  // heif.
  it.each([
    ['AVIF', 'image/avif,image/webp,*/*', 'image/avif', 'heif'],
    ['WebP', 'image/webp,*/*', 'image/webp', 'webp'],
    ['JPEG', '*/*', 'image/jpeg', 'jpeg'],
  ])('answer every record’s thumbnail and phone-sized picture in %s, cached for a year', async (_label, accept, type, format) => {
    const { banners, news } = await recordPictures();
    // The minimum counts keep the loops below from passing because a list was empty.
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(news.length).toBeGreaterThanOrEqual(6);
    for (const { image, thumbnail } of [...banners, ...news]) {
      for (const url of [image, thumbnail]) {
        expect(url).toMatch(/^\/media\/[0-9a-f]{64}\/(phone|thumb)$/);
        const reply = await app.inject({ method: 'GET', url, headers: { accept } });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['content-type']).toBe(type);
        expect(reply.headers['cache-control']).toBe(IMMUTABLE);
        // One address answers with three kinds of bytes. Without Vary a shared cache could hand a
        // stored AVIF to a browser that takes only JPEG.
        expect(reply.headers.vary).toBe('Accept');
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
        expect((await sharp(reply.rawPayload).metadata()).format).toBe(format);
      }
    }
  });

  it('draw a banner phone-sized for a 390-pixel phone at DPR 2, in the strip’s shape and few bytes', async () => {
    const [first] = (await recordPictures()).banners;
    const sizes: Record<string, number> = {};
    // Each header names a single format, so the three replies are the same picture in three
    // encodings and their sizes can be compared.
    for (const [format, accept] of [['avif', 'image/avif'], ['webp', 'image/webp'], ['jpeg', 'image/jpeg']]) {
      const reply = await app.inject({ method: 'GET', url: first.image, headers: { accept } });
      const meta = await sharp(reply.rawPayload).metadata();
      // The drawing is 1200 × 880; the app's slide states that shape.
      expect([meta.width, meta.height]).toEqual([780, 572]);
      sizes[format] = reply.rawPayload.length;
    }
    expect(sizes.avif).toBeLessThan(sizes.webp);
    expect(sizes.webp).toBeLessThan(sizes.jpeg);
    expect(sizes.avif).toBeLessThan(30_000);
    const thumb = await sharp((await app.inject({ method: 'GET', url: first.thumbnail })).rawPayload).metadata();
    // The 400 × 400 box limits the width: 1200 to 400 is a third, and 880 / 3 = 293.3 becomes 293.
    // For the phone size above the factor is 780 / 1200 = 0.65, and 880 × 0.65 = 572.
    expect([thumb.width, thumb.height]).toEqual([400, 293]);
  });

  it('give the gallery its thumbnail and a large full view', async () => {
    const { visuals } = await recordPictures();
    for (const { image, thumbnail } of visuals) {
      expect(image).toMatch(/\/large$/);
      const full = await sharp((await app.inject({ method: 'GET', url: image, headers: { accept: 'image/webp' } })).rawPayload).metadata();
      const small = await sharp((await app.inject({ method: 'GET', url: thumbnail })).rawPayload).metadata();
      // 1200 × 900 is below the 1600 box in both directions, and renditions are not enlarged, so
      // the large view keeps that size. The thumbnail is a third of it, and a JPEG because its
      // request sends no Accept header.
      expect([full.format, full.width, full.height]).toEqual(['webp', 1200, 900]);
      expect([small.format, small.width, small.height]).toEqual(['jpeg', 400, 300]);
    }
  });

  it('answer a repeated request with 304 by the tag of the format sent, and HEAD without a body', async () => {
    const [{ image }] = (await recordPictures()).banners;
    const avif = await app.inject({ method: 'GET', url: image, headers: { accept: 'image/avif' } });
    const jpeg = await app.inject({ method: 'GET', url: image });
    expect(avif.headers.etag).not.toBe(jpeg.headers.etag);
    const again = await app.inject({ method: 'GET', url: image, headers: { accept: 'image/avif', 'if-none-match': String(avif.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    // The AVIF tag comes with a request that now gets JPEG. A tag shared by the formats would give
    // 304 here and leave the browser with bytes it did not ask for.
    const otherFormat = await app.inject({ method: 'GET', url: image, headers: { 'if-none-match': String(avif.headers.etag) } });
    expect(otherFormat.statusCode).toBe(200);
    const head = await app.inject({ method: 'HEAD', url: image });
    // HEAD states the length that the JPEG GET sent, though its own body is empty.
    expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([200, String(jpeg.rawPayload.length), '']);
  });

  it('send the drawn addresses phones may have kept on to the record’s library picture', async () => {
    const { banners, visuals } = await recordPictures();
    const bannerId = (await getJson(app, '/api/banners')).body.data![0].id;
    const visualId = (await getJson(app, '/api/product-images?categoryId=1&typeId=1&pageSize=1&offset=0')).body.data![0].id;
    // The start of the variant name decides, not its extension: thumb.jpg and thumb.svg both lead
    // to the thumbnail. Any other name leads to the kind's full view, which is `phone` for a
    // banner and `large` for a gallery picture.
    for (const [url, target] of [
      [`/api/media/banners/${bannerId}/full.svg`, banners[0].image],
      [`/api/media/banners/${bannerId}/thumb.jpg`, banners[0].thumbnail],
      [`/api/media/product-images/${visualId}/full.svg`, visuals[0].image],
      [`/api/media/product-images/${visualId}/thumb.svg`, visuals[0].thumbnail],
    ]) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(302);
      expect(reply.headers.location).toBe(`http://localhost:80${target}`);
    }
  });

  it.each([
    ['a library picture and no drawn scene', true, 'phone'],
    ['neither', false, undefined],
  ] as const)('give a news item with %s its picture or none', async (_label, withPicture, rendition) => {
    // A server of its own, because the inserted news row would otherwise show up in the shared
    // server's lists.
    const server = await testServer();
    try {
      const media = await server.db.selectFrom('media').select(['id', 'hash']).orderBy('id').executeTakeFirstOrThrow();
      const { id } = await server.db
        .insertInto('news')
        .values({ title: 'Added in the studio', description: 'x', published_on: '2030-01-01', scene: null, media_id: withPicture ? media.id : null })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The row was inserted straight into the database, so the content version is moved by hand,
      // as linkSeedDrawings does after it changes rows.
      await bumpContentVersion(server.db);
      const item = (await getJson(server, '/api/news')).body.data!.find((entry: { id: number }) => entry.id === id);
      // With a library picture the missing scene does not matter. With neither, the key must be
      // absent altogether; an `image` of null would fail.
      if (rendition) expect(item.image).toEqual({ imageUrl: `http://localhost:80/media/${media.hash}/${rendition}`, thumbnailUrl: `http://localhost:80/media/${media.hash}/thumb` });
      else expect(item).not.toHaveProperty('image');
    } finally {
      await server.close();
    }
  });

  it('leave the benchmark gallery drawn on request', async () => {
    // linkSeedDrawings leaves the benchmark category out, so these 20 rows keep a null media_id
    // and picturesOf falls back to the drawn address.
    const server = await testServer({ benchmarkPictures: 20 });
    try {
      const category = (await getJson(server, '/api/category')).body.data!.find((c: { name: string }) => c.name === 'Benchmark');
      const [type] = (await getJson(server, `/api/category/${category.id}/type`)).body.data!;
      const [first] = (await getJson(server, `/api/product-images?categoryId=${category.id}&typeId=${type.id}&pageSize=1&offset=0`)).body.data!;
      expect(first.images.thumbnailUrl).toBe(`http://localhost:80/api/media/product-images/${first.id}/thumb.jpg`);
      // The old address answers with the picture itself here, where a row linked to the library
      // would be redirected.
      expect((await server.inject({ method: 'GET', url: pathOf(first.images.thumbnailUrl) })).headers['content-type']).toBe('image/jpeg');
    } finally {
      await server.close();
    }
  });
});

describe('the picture address', () => {
  // 64 lowercase hex digits, a well-formed hash, so the cases that use it can be refused only for
  // what follows it. 31 repeats give 62 digits, two too few.
  const HASH = 'ab'.repeat(32);
  it.each([
    ['a hash too short', `/media/${'ab'.repeat(31)}/thumb`],
    ['a hash in capitals', `/media/${'AB'.repeat(32)}/thumb`],
    ['a hash that is not hex', `/media/${'zz'.repeat(32)}/thumb`],
    ['a climb out of the folder', `/media/..%2f..%2f..%2fetc%2fpasswd/thumb`],
    ['a dot for the hash', '/media/./thumb'],
    ['an unknown rendition', `/media/${HASH}/original`],
    ['a rendition with a file name', `/media/${HASH}/thumb.jpg`],
    ['a climb in the rendition', `/media/${HASH}/..%2f..%2finfo.json`],
    ['a file of the folder', `/media/${HASH}/info.json`],
  ])('refuses %s without touching the file system', async (_label, url) => {
    // The spy sits on the store of the shared server, so it is restored in `finally` even when an
    // expectation fails; later tests use the same store.
    const fileOf = vi.spyOn(app.mediaStore, 'fileOf');
    try {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['cache-control']).toBeUndefined();
      // The status alone would not tell a refused address from a file that was looked for and not
      // found. No call to fileOf shows that the address was turned down before the store was asked
      // for a file.
      expect(fileOf).not.toHaveBeenCalled();
    } finally {
      fileOf.mockRestore();
    }
  });

  it('answers 404, not to be kept, for a well-formed hash the library does not hold', async () => {
    const reply = await app.inject({ method: 'GET', url: `/media/${'0'.repeat(64)}/phone` });
    expect(reply.statusCode).toBe(404);
    // The picture may be uploaded later under this very hash, and a 404 kept for a year would go
    // on hiding it.
    expect(reply.headers['cache-control']).toBeUndefined();
  });
});

describe('seeding the library', () => {
  const { serverOnFile, cleanUp } = serversOnFile();
  afterAll(cleanUp);

  it('renders nothing again for another database over the same folder', async () => {
    const first = (await recordPictures()).banners[0].image;
    // The path is /media/<hash>/phone, and the leading slash makes the first part empty, so the
    // hash is at index 2.
    const hash = first.split('/')[2];
    const info = path.join(app.mediaStore.folderOf(hash), 'info.json');
    const before = statSync(info).mtimeMs;
    const other = await testServer();
    try {
      expect(pathOf((await getJson(other, '/api/banners')).body.data![0].image.imageUrl)).toBe(first);
      // An unchanged modification time shows that info.json was not written again. The address is
      // the same as well, because it comes from the hash of the drawing and not from a row of
      // either database.
      expect(statSync(info).mtimeMs).toBe(before);
    } finally {
      await other.close();
    }
  });

  it('links the drawings of a database from before the library at its next start, once', async () => {
    const { app: server, file } = await serverOnFile();
    const linked = await server.db.selectFrom('banners').select(['id', 'media_id']).orderBy('id').execute();
    // As the database stood before: no library rows, no picture column filled, nothing linked.
    for (const table of ['banners', 'news', 'product_images'] as const) await server.db.updateTable(table).set({ media_id: null }).execute();
    await server.db.deleteFrom('media').execute();
    // This row is what makes linkSeedDrawings return at once. Left in place, the next start would
    // link nothing and the banners would stay without pictures.
    await server.db.deleteFrom('media_seed').execute();
    await server.close();

    const again = await testServer({ databaseFile: file });
    try {
      // The inner join drops a banner whose media_id is null or points to no media row, so equal
      // id lists mean that every banner was linked again.
      const relinked = await again.db.selectFrom('banners').innerJoin('media', 'media.id', 'banners.media_id').select(['banners.id', 'media.hash']).orderBy('banners.id').execute();
      expect(relinked.map((row) => row.id)).toEqual(linked.map((row) => row.id));
      const unlinked = await again.db.selectFrom('product_images').select('id').where('media_id', 'is', null).execute();
      expect(unlinked).toEqual([]);
      // A banner given no picture afterwards is not given a drawing at the next start.
      await again.db.updateTable('banners').set({ media_id: null }).where('id', '=', linked[0].id).execute();
    } finally {
      await again.close();
    }
    // The second start wrote the media_seed row again, so this one returns before it looks for
    // rows without a picture, and the cleared banner stays as it was left.
    const third = await testServer({ databaseFile: file });
    try {
      expect((await third.db.selectFrom('banners').select('media_id').where('id', '=', linked[0].id).executeTakeFirstOrThrow()).media_id).toBeNull();
    } finally {
      await third.close();
    }
  });
});
