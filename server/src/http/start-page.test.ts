/*
 * Checks that the served start page carries the first banner's picture in its cover, and that it
 * follows changes to the banners. One server, made from a folder holding a single page, is shared
 * by the request tests. Two of them change banner rows directly in its database, bump the content
 * version so that the page is built anew, and put both back in a finally block. The last block
 * needs no server and calls coverPicture itself.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { FIRST_BANNER_MARK } from '@corvanta/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bumpContentVersion } from '../db/content-version.js';
import { temporaryFolder, testServer } from '../testing/test-support.js';
import { coverPicture } from './start-page.js';

/**
 * The mark decides whether the page is filled at all: StartPage.fits looks for it, and a page
 * without it goes out as read from disk.
 */
const PAGE = `<!doctype html><title>Corvanta Healthcare</title><div id="splash"><div class="welcome__banners">${FIRST_BANNER_MARK}</div></div>`;

let app: FastifyInstance;
let remove: () => void;
beforeAll(async () => {
  const folder = temporaryFolder();
  remove = folder.remove;
  // Has to be written before the server is made, because loadStaticFiles reads the folder once.
  writeFileSync(path.join(folder.dir, 'index.html'), PAGE);
  app = await testServer({ staticDir: folder.dir });
});
afterAll(async () => {
  await app.close();
  remove();
});

/**
 * Sends the same Host as the page requests do, since picture links start with a base taken from
 * the request.
 */
async function firstBannerPicture(): Promise<string> {
  const reply = await app.inject({ url: '/api/banners', headers: { host: 'localhost' } });
  return reply.json().data[0].image.imageUrl;
}

/**
 * Gives '' for an empty frame but undefined when the frame itself is missing, so a comparison with
 * '' also proves the frame is there.
 */
const coverOf = (html: string) => /<div class="welcome__banners">(.*?)<\/div>/.exec(html)?.[1];

describe('the start page names the first banner picture in its cover', () => {
  it.each(['/', '/index.html'])('%s carries the picture the banners reply lists first', async (url) => {
    const reply = await app.inject({ url, headers: { host: 'localhost', 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    const picture = await firstBannerPicture();
    // Asked again without Accept-Encoding, so the body is plain text that coverOf can search.
    expect(coverOf((await app.inject({ url, headers: { host: 'localhost' } })).body)).toBe(
      `<img class="start-cover__banner" src="${picture}" alt="" fetchpriority="high" />`,
    );
  });

  it('follows the content: a hidden first banner gives way to the next, with a new validator', async () => {
    const before = await app.inject({ url: '/', headers: { host: 'localhost' } });
    // Must find the row the banners reply lists first; hiding a later one would leave the cover as
    // it was and fail the comparison below.
    const [first] = await app.db.selectFrom('banners').select('id').where('visible', '=', 1).orderBy('position').orderBy('id').execute();
    await app.db.updateTable('banners').set({ visible: 0 }).where('id', '=', first.id).execute();
    // Pages are kept by content version and link base, so changing the row alone would still bring
    // back the page already built.
    await bumpContentVersion(app.db);
    try {
      const after = await app.inject({ url: '/', headers: { host: 'localhost' } });
      expect(coverOf(after.body)).toContain(await firstBannerPicture());
      expect(coverOf(after.body)).not.toBe(coverOf(before.body));
      expect(after.headers.etag).not.toBe(before.headers.etag);
      const again = await app.inject({ url: '/', headers: { host: 'localhost', 'if-none-match': String(after.headers.etag) } });
      expect(again.statusCode).toBe(304);
    } finally {
      await app.db.updateTable('banners').set({ visible: 1 }).where('id', '=', first.id).execute();
      await bumpContentVersion(app.db);
    }
  });

  it('leaves the frame empty when no banner is shown', async () => {
    // With no banner visible there is no address to write, and coverPicture turns undefined into
    // an empty text.
    await app.db.updateTable('banners').set({ visible: 0 }).execute();
    await bumpContentVersion(app.db);
    try {
      const reply = await app.inject({ url: '/', headers: { host: 'localhost' } });
      expect(coverOf(reply.body)).toBe('');
    } finally {
      await app.db.updateTable('banners').set({ visible: 1 }).execute();
      await bumpContentVersion(app.db);
    }
  });
});

describe('the cover picture tag', () => {
  // The tag keeps the address as given, only escaped: a quote becomes &quot; and so cannot end the
  // src attribute. A relative text such as banner.png makes new URL throw, which counts as no web
  // address.
  it.each([
    ['a web address', 'http://localhost/media/abc/phone', '<img class="start-cover__banner" src="http://localhost/media/abc/phone" alt="" fetchpriority="high" />'],
    ['quotes and brackets are escaped', 'https://x.test/a"onerror="b<c>', '<img class="start-cover__banner" src="https://x.test/a&quot;onerror=&quot;b&lt;c&gt;" alt="" fetchpriority="high" />'],
    ['a script address is left out', 'javascript:alert(1)', ''],
    ['a relative text is left out', 'banner.png', ''],
    ['no address', undefined, ''],
  ])('%s', (_case, address, tag) => {
    expect(coverPicture(address)).toBe(tag);
  });
});
