/*
 * Runs the phone app at the root and the studio under /studio on one server, and checks that
 * neither takes over the other's pages, files or content policy. A second server gets the same
 * phone app but a studio folder that does not exist, to show what is answered in its place. Both
 * are made once from folders written beforehand. The policy tests turn the header into an object
 * with directives, so they compare single sources and not the whole text.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STUDIO_NOT_BUILT_TEXT } from '../app.js';
import { temporaryFolder, testServer } from '../testing/test-support.js';

const STUDIO_PAGE = `<!doctype html><title>Corvanta Studio</title>${'<p>studio</p>'.repeat(40)}`;
const PHONE_PAGE = `<!doctype html><title>Corvanta Healthcare</title>${'<p>phone</p>'.repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify('studio '.repeat(200))});`;

const folder = temporaryFolder();
let app: FastifyInstance;
let unbuilt: FastifyInstance;
beforeAll(async () => {
  const phone = path.join(folder.dir, 'phone');
  const studio = path.join(folder.dir, 'studio');
  mkdirSync(phone);
  mkdirSync(path.join(studio, 'assets'), { recursive: true });
  writeFileSync(path.join(phone, 'index.html'), PHONE_PAGE);
  writeFileSync(path.join(studio, 'index.html'), STUDIO_PAGE);
  // Eight characters after the hyphen make the name count as hashed, which earns the year-long
  // cache time checked below.
  writeFileSync(path.join(studio, 'assets', 'index-Q1w2E3r4.js'), SCRIPT);
  // Forms the build compressed; marked so the test can tell them from ones made at start.
  writeFileSync(path.join(studio, 'assets', 'index-Q1w2E3r4.js.br'), brotliCompressSync(`${SCRIPT}//built`));
  writeFileSync(path.join(studio, 'assets', 'index-Q1w2E3r4.js.gz'), gzipSync(`${SCRIPT}//built`));
  // Present so that /studio/favicon.svg/x can show that a file's route does not reach to paths
  // below it.
  writeFileSync(path.join(studio, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  app = await testServer({ staticDir: phone, studioDir: studio });
  // The folder is never created, while the phone app beside it is complete.
  unbuilt = await testServer({ staticDir: phone, studioDir: path.join(folder.dir, 'no-studio-here') });
});
afterAll(async () => {
  await app.close();
  await unbuilt.close();
  folder.remove();
});

/**
 * Turns "style-src 'self' 'unsafe-inline'; object-src 'none'" into { 'style-src': ["'self'",
 * "'unsafe-inline'"], 'object-src': ["'none'"] }. Empty pieces are dropped, and a missing header
 * gives an empty object, so a later lookup yields undefined and the comparison fails.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('the studio beside the phone app', () => {
  // The address without its slash has a route of its own and answers 200 with the page, not a
  // redirect.
  it.each([
    ['/studio/', STUDIO_PAGE],
    ['/studio', STUDIO_PAGE],
    ['/studio/index.html', STUDIO_PAGE],
    ['/', PHONE_PAGE],
    ['/index.html', PHONE_PAGE],
  ])('%s is its own page', async (url, page) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toBe(page);
  });

  it('sends a hashed unit compressed as the build wrote it, kept for a year', async () => {
    const reply = await app.inject({ method: 'GET', url: '/studio/assets/index-Q1w2E3r4.js', headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(`${SCRIPT}//built`);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The third address is a studio file asked for without its prefix: it must not be found among
  // the phone app's files.
  it.each(['/studio/assets/index-Q1w2E3r4.js.br', '/studio/nothing.js', '/assets/index-Q1w2E3r4.js', '/studio/favicon.svg/x'])('answers %s with the 404', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });

  // The mount's headers are set on its files whatever their type, so the script carries the
  // studio's policy as well. The phone page and the API keep the stricter one.
  it.each([
    ['/studio/', ["'self'", "'unsafe-inline'"]],
    ['/studio/assets/index-Q1w2E3r4.js', ["'self'", "'unsafe-inline'"]],
    ['/', ["'self'"]],
    ['/api/banners', ["'self'"]],
  ])('%s allows styles from %j; scripts only from its own files', async (url, styles) => {
    const reply = await app.inject({ method: 'GET', url });
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy['style-src']).toEqual(styles);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the studio’s policy on a repeat answered before routing', async () => {
    // Port 0 lets the system pick a free port, which is read back below; this test uses a real
    // connection where the others inject.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // The address is a string for a pipe and null when nothing is listening, so the check narrows
    // it to the object that has a port.
    const port = typeof address === 'object' && address ? address.port : 0;
    // The first round can leave a ready reply behind and the second is the repeat. Checking the
    // policy both times catches a kept reply that went out with the usual headers.
    for (let i = 0; i < 2; i += 1) {
      const reply = await fetch(`http://127.0.0.1:${port}/studio/`);
      expect(await reply.text()).toBe(STUDIO_PAGE);
      expect(directives(reply.headers.get('content-security-policy'))['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    }
  });

  it.each(['/studio', '/studio/'])('says at %s how to build a studio that is missing', async (url) => {
    const reply = await unbuilt.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(STUDIO_NOT_BUILT_TEXT);
    // A missing studio must not disturb the phone app at the root.
    expect((await unbuilt.inject({ method: 'GET', url: '/' })).body).toBe(PHONE_PAGE);
  });
});
