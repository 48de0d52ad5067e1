/*
 * Checks the banner list as the app receives it: its order, the fields of each banner and the
 * addresses of its pictures. The first test uses the shared server; the cases about the address
 * prefix start one each, since the public address is a server option.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, testServer } from '../../testing/test-support.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

// Pictures of the media library, named by their content hash.
const ABSOLUTE_PHONE = /^http:\/\/localhost:80\/media\/[0-9a-f]{64}\/phone$/;
/**
 * Requests made through inject name the host localhost:80 by default, so the port appears in the
 * addresses.
 */
const ABSOLUTE_THUMBNAIL = /^http:\/\/localhost:80\/media\/[0-9a-f]{64}\/thumb$/;

describe('GET /api/banners', () => {
  it('lists the banners in screen order, each with an absolute picture address', async () => {
    const { statusCode, body } = await getJson(app, '/api/banners');
    expect(statusCode).toBe(200);
    expect(body.status).toBe('success');
    // A minimum also keeps the loop below from passing on an empty list.
    expect(body.data!.length).toBeGreaterThanOrEqual(3);
    expect(body.data![0].title).toBe('Quality medicines for every home');
    for (const banner of body.data!) {
      expect(banner).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        subtitle: expect.any(String),
        image: { imageUrl: expect.stringMatching(ABSOLUTE_PHONE), thumbnailUrl: expect.stringMatching(ABSOLUTE_THUMBNAIL) },
      });
    }
  });

  it.each([
    ['the configured public address', { publicUrl: 'https://corvanta.example/app/' }, {}, 'https://corvanta.example/app/media/'],
    ['the Host header when it names this machine', {}, { host: 'localhost:8001' }, 'http://localhost:8001/media/'],
    ['localhost when the Host header names another machine', {}, { host: 'evil.example' }, 'http://localhost/media/'],
    ['localhost when the Host header is not a host name', {}, { host: 'evil.test"><script>' }, 'http://localhost/media/'],
  ])('builds picture addresses from %s', async (_label, options, headers, prefix) => {
    const server = await testServer(options);
    try {
      const reply = await server.inject({ method: 'GET', url: '/api/banners', headers });
      const [first] = reply.json().data;
      // The hash is read from the media row of the same banner, so the whole address can be
      // compared and not just its prefix.
      const { hash } = await server.db.selectFrom('banners').innerJoin('media', 'media.id', 'banners.media_id').select('hash').where('banners.id', '=', first.id).executeTakeFirstOrThrow();
      expect(first.image.imageUrl).toBe(`${prefix}${hash}/phone`);
    } finally {
      await server.close();
    }
  });
});
