import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { hostname } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bumpContentVersion } from '../db/content-version.js';
import { DEFAULT_READY_BYTES } from './ready-replies.js';
import { temporaryFolder, testServer } from '../testing/test-support.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// Set by the socket for each reply, not by the server; and each request's own id.
const PER_REPLY = ['date', 'connection', 'keep-alive', 'x-request-id'];

/**
 * Resolves for any status and rejects only when the connection fails. Node's client does not
 * decompress, so the body holds the bytes as sent, and with the headers in PER_REPLY removed two
 * answers can be compared whole.
 */
function get(port: number, url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port, path: url, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const kept = { ...reply.headers };
        for (const name of PER_REPLY) delete kept[name];
        resolve({ status: reply.statusCode!, headers: kept, body: Buffer.concat(chunks) });
      });
    })
      .on('error', reject)
      .end();
  });
}

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() gives null when the server is not listening and a string for a pipe or Unix socket;
  // past this check the type has a port.
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

const folder = temporaryFolder();
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  // Forty equal paragraphs make the page smaller when compressed. sendRepresentation adds Vary:
  // Accept-Encoding only when a smaller form exists, and the table below expects that header.
  writeFileSync(path.join(folder.dir, 'index.html'), `<!doctype html><title>Corvanta Healthcare</title>${'<p>text</p>'.repeat(40)}`);
  // Random bytes do not compress: each copy costs its full size.
  writeFileSync(path.join(folder.dir, 'large.bin'), randomBytes(1024 * 1024));
  app = await testServer({ staticDir: folder.dir, corsOrigins: ['http://partner.example'] });
  port = await listening(app);
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close();
  folder.remove();
});

describe('replies answered again before routing', () => {
  it.each([
    ['/api/banners', 'br'],
    ['/api/category', 'gzip, deflate, br'],
    ['/api/type-products?categoryId=1', ''],
    ['/api/product-images?categoryId=1&typeId=1&pageSize=3&offset=0', 'gzip'],
    ['/', 'br'],
    ['/index.html', ''],
  ])('%s (Accept-Encoding %j): the repeat is the first reply, byte for byte', async (url, accept) => {
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const first = await get(port, url, headers);
    // Read after the first request, so only the repeat can raise the count.
    const before = app.readyReplies!.answered;
    const repeat = await get(port, url, headers);
    expect(app.readyReplies!.answered).toBe(before + 1);
    expect(first.status).toBe(200);
    expect(repeat).toEqual(first);
    // Two replies that both lacked a header would still be equal, so these two headers are checked
    // by name.
    expect(repeat.headers['x-content-type-options']).toBe('nosniff');
    expect(repeat.headers.vary).toMatch(/Accept-Encoding/);
  });

  it('answers with the new content at the next request once the version is bumped', async () => {
    const url = '/api/news';
    await get(port, url);
    // The second request makes sure that a reply is held when the content changes; otherwise the
    // test could pass without any memory to renew.
    const kept = await get(port, url);
    const [first] = JSON.parse(kept.body.toString()).data;
    await app.db.updateTable('news').set({ title: 'Changed title' }).where('id', '=', first.id).execute();
    // The row was changed directly in the database, so the version has to be bumped by hand.
    await bumpContentVersion(app.db);
    const after = await get(port, url);
    expect(JSON.parse(after.body.toString()).data[0]).toEqual({ ...first, title: 'Changed title' });
    // With an unchanged tag, a client holding the old news would be told 304 and keep it.
    expect(after.headers.etag).not.toBe(kept.headers.etag);
  });

  it('leaves CORS, validators, HEAD and every other Host to routing, with their own answers', async () => {
    const url = '/api/banners';
    const plain = await get(port, url, { 'accept-encoding': 'br' });
    // Makes sure a reply for this address and encoding is in memory. The unchanged count at the
    // end then means that it was passed over, not that there was none.
    await get(port, url, { 'accept-encoding': 'br' });
    const before = app.readyReplies!.answered;

    const cross = await get(port, url, { 'accept-encoding': 'br', origin: 'http://partner.example' });
    expect(cross.headers['access-control-allow-origin']).toBe('http://partner.example');
    const conditional = await get(port, url, { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) });
    expect(conditional.status).toBe(304);
    expect(conditional.body.length).toBe(0);
    const head = await get(port, url, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD sends no body but must announce the length that GET would send, here that of the form
    // chosen for br.
    expect(head.headers['content-length']).toBe(plain.headers['content-length']);
    const own = hostname().toLowerCase();
    const named = await get(port, url, { 'accept-encoding': '', host: `${own}:${port}` });
    expect(named.body.toString()).toContain(`http://${own}:${port}/media/`);
    const local = await get(port, url, { 'accept-encoding': '', host: `localhost:${port}` });
    expect(local.body.toString()).toContain(`http://localhost:${port}/media/`);
    expect(app.readyReplies!.answered).toBe(before);
  });

  it('never answers an error from memory', async () => {
    const before = app.readyReplies!.answered;
    // One address lacks parameters that the table above sends; the other names a file that the
    // folder does not hold.
    for (const url of ['/api/product-images?categoryId=1', '/missing.js']) {
      const first = await get(port, url);
      const again = await get(port, url);
      expect(first.status).toBeGreaterThanOrEqual(400);
      expect(again).toEqual(first);
    }
    expect(app.readyReplies!.answered).toBe(before);
  });

  it('is off behind a proxy, whose forwarded host shapes the links', async () => {
    const proxied = await testServer({ trustProxy: true });
    try {
      expect(proxied.readyReplies).toBeUndefined();
      const proxiedPort = await listening(proxied);
      // The same address is asked under two forwarded hosts. A reply kept from the first would
      // show its links to the second.
      for (const host of ['app.example.in', 'other.example.in']) {
        const reply = await get(proxiedPort, '/api/banners', { 'x-forwarded-host': host });
        expect(reply.body.toString()).toContain(`http://${host}/media/`);
      }
    } finally {
      await proxied.close();
    }
  });

  it('holds a bounded number of bytes however many addresses differ only in their query', async () => {
    // Asks for at least 8 copies more than the bound can hold at 1 MiB each: a bound of 64 MiB
    // would make 72 requests. The file is the same each time, but each query makes an address of
    // its own.
    const copies = Math.ceil(DEFAULT_READY_BYTES / (1024 * 1024)) + 8;
    for (let n = 0; n < copies; n += 1) expect((await get(port, `/large.bin?copy=${n}`)).status).toBe(200);
    expect(app.readyReplies!.heldBytes).toBeLessThanOrEqual(DEFAULT_READY_BYTES);
    // The newest is still answered from memory.
    const before = app.readyReplies!.answered;
    // The last copy asked for is n = copies - 1; room must have been made by dropping older
    // replies, not by turning new ones away.
    await get(port, `/large.bin?copy=${copies - 1}`);
    expect(app.readyReplies!.answered).toBe(before + 1);
  });
});
