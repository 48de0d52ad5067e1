/*
 * Serves a small imitation of a built app and checks what browsers get for its files: encoding,
 * type, validators, cache time and the 404 for what is not public. The folder is written first and
 * the server made from it once, because files are read at start and not per request. The request
 * tests only read from that shared server, so their order does not matter. The closing table calls
 * cacheControlOf directly with paths that need not exist.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { temporaryFolder, testServer } from '../testing/test-support.js';
import { cacheControlOf } from './static-files.js';

const SCRIPT = `console.log(${JSON.stringify('corvanta '.repeat(200))});`;
let app: FastifyInstance;
let remove: () => void;
beforeAll(async () => {
  const folder = temporaryFolder();
  remove = folder.remove;
  const dist = folder.dir;
  mkdirSync(path.join(dist, 'assets', 'icon'), { recursive: true });
  // A dot folder, there to show that filesUnder passes it over.
  mkdirSync(path.join(dist, '.vite'));
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Corvanta Healthcare</title>${'<p>text</p>'.repeat(50)}`);
  writeFileSync(path.join(dist, 'assets', 'index-DWYk8PFe.js'), SCRIPT);
  // Forms the build compressed; marked so the test can tell them from ones made at start.
  writeFileSync(path.join(dist, 'assets', 'index-DWYk8PFe.js.br'), brotliCompressSync(`${SCRIPT}//built`));
  // Both forms are needed: loadStaticFiles takes the built ones only as a pair. With one missing
  // it compresses the plain script itself, and the //built mark would be gone.
  writeFileSync(path.join(dist, 'assets', 'index-DWYk8PFe.js.gz'), gzipSync(`${SCRIPT}//built`));
  // The type is chosen by the extension alone, so a few bytes are enough for a picture.
  writeFileSync(path.join(dist, 'assets', 'icon', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  writeFileSync(path.join(dist, 'sw.js'), `self.addEventListener('install', () => {}); ${'//'.repeat(100)}`);
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{}');
  app = await testServer({ staticDir: dist });
});
afterAll(async () => {
  await app.close();
  remove();
});

describe('files of the built app', () => {
  it.each([
    ['/', 'br', 'text/html; charset=utf-8'],
    ['/index.html', 'gzip', 'text/html; charset=utf-8'],
    ['/sw.js', 'br', 'text/javascript; charset=utf-8'],
    ['/sw.js', undefined, 'text/javascript; charset=utf-8'],
  ])('%s goes out %s-encoded as %s, the same bytes as the file', async (url, encoding, type) => {
    // Sent without Accept-Encoding, this is the reference the decompressed body is compared with.
    const plain = await app.inject({ method: 'GET', url });
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding ?? '' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too, so that a shared cache does not hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload;
    expect(body.toString()).toBe(plain.body);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the %s form the build wrote beside the file', async (encoding, decompress) => {
    const reply = await app.inject({ method: 'GET', url: '/assets/index-DWYk8PFe.js', headers: { 'accept-encoding': encoding } });
    // The mark exists only in the compressed files on disk, so finding it proves the server did
    // not compress the script itself.
    expect(decompress(reply.rawPayload).toString()).toBe(`${SCRIPT}//built`);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers If-None-Match with 304 per encoding, and sends pictures as they are', async () => {
    const first = await app.inject({ method: 'GET', url: '/assets/index-DWYk8PFe.js', headers: { 'accept-encoding': 'br' } });
    const again = await app.inject({ method: 'GET', url: '/assets/index-DWYk8PFe.js', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The brotli form's tag must not match the plain form, otherwise a browser could be told to
    // keep bytes in an encoding it did not ask for.
    const plain = await app.inject({ method: 'GET', url: '/assets/index-DWYk8PFe.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(plain.statusCode).toBe(200);
    const picture = await app.inject({ method: 'GET', url: '/assets/icon/icon-192.png', headers: { 'accept-encoding': 'br' } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    // A strong tag: the pattern leaves no room for a W/ prefix.
    expect(picture.headers.etag).toMatch(/^"[^"]+"$/);
  });

  // Four ways to have no route: inside a dot folder, a compressed form whose source is present, a
  // folder without an index page, and a name that does not exist.
  it.each(['/.vite/manifest.json', '/assets/index-DWYk8PFe.js.br', '/assets/', '/nothing.js'])('answers %s with the 404', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toBe('Not found.');
  });
});

describe('how long browsers keep a file', () => {
  // A year's keeping needs both the assets/ folder and exactly eight hash characters after a
  // hyphen. Ab_cD-12 qualifies, as hyphens and underscores count; icon-192 has only three
  // characters there, and the last script lies outside assets/. Entry points get no-cache, and the
  // remaining files max-age=0.
  it.each([
    ['assets/index-DWYk8PFe.js', 'public, max-age=31536000, immutable'],
    ['assets/style-D7jInTns.css', 'public, max-age=31536000, immutable'],
    ['assets/img/pack-Ab_cD-12.png', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/icon/icon-192.png', 'public, max-age=0'],
    ['index-DWYk8PFe.js', 'public, max-age=0'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlOf(file)).toBe(expected);
  });
});
