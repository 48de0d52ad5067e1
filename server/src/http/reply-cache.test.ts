/*
 * Checks the read replies from two sides: through a whole test server, for encodings, ETags and
 * freshness, and through a bare Fastify server around a ReplyCache, where builds can be counted.
 * The first two suites share one server, opened before the tests and closed after them, so a row
 * changed by one test stays changed for the later ones. Tests that need other options or a second
 * instance open their own servers and close them in a finally block. Kept replies follow the
 * content version, so a test that writes a row bumps the version before it reads again.
 */
import { hostname } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bumpContentVersion, ContentVersion } from '../db/content-version.js';
import { migrate } from '../db/database.js';
import { sharedDatabase, testDatabase, testServer } from '../testing/test-support.js';
import { ReplyCache } from './reply-cache.js';

let app: FastifyInstance;
/**
 * Assigned in beforeAll, because its ids come from the database; it is still undefined while the
 * tests are being collected.
 */
let gallery: string;
beforeAll(async () => {
  app = await testServer();
  // The ids are looked up instead of written down, and a missing row fails the setup at once
  // rather than leaving the gallery address with a bad id.
  const category = await app.db.selectFrom('categories').select('id').orderBy('position').executeTakeFirstOrThrow();
  const type = await app.db.selectFrom('category_types').select('type_id').where('category_id', '=', category.id).orderBy('position').executeTakeFirstOrThrow();
  gallery = `/api/product-images?categoryId=${category.id}&typeId=${type.type_id}&pageSize=5&offset=0`;
});
afterAll(async () => {
  await app.close();
});

/**
 * A function, not a constant: an array built here would hold undefined in place of the gallery
 * address.
 */
const READS = () => ['/api/banners', '/api/news', '/api/category', '/api/category/1/type', '/api/type-products?categoryId=1', gallery];

/**
 * Works from the raw bytes, since a compressed payload read as text would be damaged before it
 * could be unpacked.
 */
function decoded(reply: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  return reply.rawPayload.toString();
}

describe('compressed read replies', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answer Accept-Encoding %j with %s, the same JSON as uncompressed', async (accept, encoding) => {
    // The second case lists gzip first and still expects br, so the choice is the server's
    // preference and not the order of the header.
    for (const url of READS()) {
      // Sent without Accept-Encoding, this reply is the yardstick: unpacked, the others must equal
      // it character for character.
      const plain = await app.inject({ method: 'GET', url });
      expect(plain.headers['content-encoding'], url).toBeUndefined();
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-encoding'], url).toBe(encoding);
      // Vary is expected on the uncompressed reply too, because a shared cache must not hand that
      // one to clients that asked for another encoding either.
      expect(reply.headers.vary, url).toMatch(/Accept-Encoding/);
      expect(decoded(reply), url).toBe(plain.body);
      expect(JSON.parse(plain.body).status).toBe('success');
    }
  });

  it('carry a strong ETag per encoding and answer a matching If-None-Match with 304 and no body', async () => {
    for (const url of READS()) {
      const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      const plain = await app.inject({ method: 'GET', url });
      const etag = String(br.headers.etag);
      // The pattern wants a quoted tag without the W/ prefix, which would mark it as weak.
      expect(etag, url).toMatch(/^"[^"]+"$/);
      // A strong tag stands for exact bytes, so two encodings of the same JSON may not share one.
      expect(plain.headers.etag).not.toBe(etag);
      const again = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
      expect(again.statusCode, url).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // The same tag without Accept-Encoding asks for the plain form. A 304 here would tell the
      // client that its brotli bytes are the plain reply.
      const otherEncoding = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect(otherEncoding.statusCode, url).toBe(200);
    }
  });

  it('keep the listed origin in Vary beside Accept-Encoding', async () => {
    const server = await testServer({ corsOrigins: ['http://partner.example'] });
    try {
      const reply = await server.inject({ method: 'GET', url: '/api/banners', headers: { origin: 'http://partner.example', 'accept-encoding': 'br' } });
      // Split and sorted before comparing, as the order of the names in Vary carries no meaning.
      expect(String(reply.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
      expect(reply.headers['access-control-allow-origin']).toBe('http://partner.example');
    } finally {
      await server.close();
    }
  });
});

describe('kept read replies', () => {
  it('show a write at the next request once the content version is bumped', async () => {
    const before = (await app.inject({ method: 'GET', url: '/api/banners' })).json();
    // Comes from a second, unchanged request, so it is the tag of the reply as it stood before the
    // write.
    const etag = (await app.inject({ method: 'GET', url: '/api/banners' })).headers.etag;
    const [first] = before.data;
    // The column is called headline, while the reply carries it as title.
    await app.db.updateTable('banners').set({ headline: 'Changed headline' }).where('id', '=', first.id).execute();
    // Without the bump, the kept entry would still match the current version and the old headline
    // would be sent.
    await bumpContentVersion(app.db);
    // Sending the old tag makes the check stricter: a server that missed the write would answer
    // 304 here.
    const after = await app.inject({ method: 'GET', url: '/api/banners', headers: { 'if-none-match': String(etag) } });
    expect(after.statusCode).toBe(200);
    expect(after.json().data[0]).toEqual({ ...first, title: 'Changed headline' });
    expect(after.headers.etag).not.toBe(etag);
  });

  it('show the write of another instance sharing the database', async () => {
    // Both servers open the same database through these options, but each has a reply cache of its
    // own.
    const shared = await sharedDatabase();
    const reader = await testServer(shared.options);
    const writer = await testServer(shared.options);
    try {
      const url = '/api/category';
      // This read also fills the reader's cache, so the later one has to notice the new version to
      // show the added row.
      const before = (await reader.inject({ method: 'GET', url })).json();
      await writer.db.insertInto('categories').values({ name: 'Added elsewhere', position: 99 }).execute();
      await bumpContentVersion(writer.db);
      // The reader looks at the version at most every 250 ms; this waits past that.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const after = (await reader.inject({ method: 'GET', url })).json();
      expect(after.data).toEqual([...before.data, { id: expect.any(Number), name: 'Added elsewhere' }]);
    } finally {
      await reader.close();
      await writer.close();
      // Removed last, once neither server uses the database any more.
      shared.remove();
    }
  });

  it('keep the picture addresses of each base URL apart', async () => {
    // Host names do not depend on case, so the machine's own name is lowered to compare equal with
    // the links in the reply.
    const own = hostname().toLowerCase();
    for (const url of ['/api/banners', gallery]) {
      // The two requests differ in their Host header alone. If the key left out the base URL, the
      // second would get the first one's picture links.
      const local = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8001' } });
      const named = await app.inject({ method: 'GET', url, headers: { host: `${own}:8001` } });
      expect(local.body, url).toContain('http://localhost:8001/media/');
      expect(local.body).not.toContain(`//${own}:8001/`);
      expect(named.body, url).toContain(`http://${own}:8001/media/`);
      expect(named.headers.etag).not.toBe(local.headers.etag);
    }
  });

  it('keep different parameters apart, and answer an unknown id with an empty list', async () => {
    const one = (await app.inject({ method: 'GET', url: '/api/category/1/type' })).json();
    const two = (await app.inject({ method: 'GET', url: '/api/category/2/type' })).json();
    expect(one.data.every((type: { categoryId: number }) => type.categoryId === 1)).toBe(true);
    expect(two.data.every((type: { categoryId: number }) => type.categoryId === 2)).toBe(true);
    // With a page size of 5, offset 5 starts right after the first page, so the first ids must
    // differ; equal ids would mean that the offset is missing from the key.
    const page2 = (await app.inject({ method: 'GET', url: gallery.replace('offset=0', 'offset=5') })).json();
    const page1 = (await app.inject({ method: 'GET', url: gallery })).json();
    expect(page2.data[0].id).not.toBe(page1.data[0].id);
    expect((await app.inject({ method: 'GET', url: '/api/type-products?categoryId=99999' })).json()).toEqual({ status: 'success', data: [] });
  });

  it('still refuse invalid requests with the envelope, uncached', async () => {
    // The typeId is left out, which the route's checks turn down.
    const reply = await app.inject({ method: 'GET', url: '/api/product-images?categoryId=1', headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().status).toBe('failure');
    // Replies sent from the cache carry an ETag, so its absence shows that the refusal did not
    // come from there.
    expect(reply.headers.etag).toBeUndefined();
  });
});

describe('the reply cache', () => {
  // Sets up a cache with a counting build behind a bare server. No ready replies are passed in, so
  // repeats reach the route too. The caller closes the server and destroys the database.
  async function counted(maxEntries: number) {
    const db = await testDatabase();
    await migrate(db);
    const cache = new ReplyCache(new ContentVersion(db), maxEntries);
    const builds: string[] = [];
    const server = Fastify();
    server.get<{ Params: { key: string } }>('/:key', (request, reply) =>
      cache.send(request, reply, request.params.key, async () => {
        // Noted before the return, so the number in the reply includes the build that made it: the
        // second build answers 2.
        builds.push(request.params.key);
        return { key: request.params.key, builds: builds.length };
      }),
    );
    return { db, cache, builds, server };
  }

  it('builds and compresses a reply once per content version, also for requests that arrive together', async () => {
    const { db, builds, server } = await counted(10);
    try {
      // The requests start without waiting for each other; those that find the build still running
      // wait for its promise instead of starting another.
      const together = await Promise.all([1, 2, 3].map(() => server.inject({ url: '/a', headers: { 'accept-encoding': 'br' } })));
      expect(new Set(together.map((reply) => reply.headers.etag)).size).toBe(1);
      // Another encoding of the same key comes from the entry already kept, so it adds no build.
      await server.inject({ url: '/a', headers: { 'accept-encoding': 'gzip' } });
      expect(builds).toEqual(['a']);
      await bumpContentVersion(db);
      // The kept entry now has an older version than the current one, so it is built anew and
      // replaced under the same key.
      const rebuilt = await server.inject({ url: '/a' });
      expect(rebuilt.json()).toEqual({ key: 'a', builds: 2 });
      expect(builds).toEqual(['a', 'a']);
    } finally {
      await server.close();
      await db.destroy();
    }
  });

  it('keeps at most its number of entries, dropping the least recently used', async () => {
    const { db, cache, builds, server } = await counted(2);
    try {
      // One at a time, because the order of use decides what is dropped. With room for two: a and
      // b are built, a is reused, c pushes out b, a is reused again, and b pushes out c, which
      // leaves a and b.
      for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await server.inject({ url: `/${key}` });
      // b was the least recently used when c came, and so was built again.
      expect(builds).toEqual(['a', 'b', 'c', 'b']);
      expect(cache.size).toBe(2);
    } finally {
      await server.close();
      await db.destroy();
    }
  });
});
