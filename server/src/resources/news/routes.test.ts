/*
 * Checks the news list as the server answers it with its test data, where pictures come from the
 * media library and so have hashed addresses.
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

/**
 * News pictures use the `phone` rendition, under a hash of 64 lowercase hexadecimal digits.
 */
const ABSOLUTE_PHONE = /^http:\/\/localhost:80\/media\/[0-9a-f]{64}\/phone$/;

describe('GET /api/news', () => {
  it('lists the news newest first with title, multi-paragraph description and picture', async () => {
    const { body } = await getJson(app, '/api/news');
    expect(body.status).toBe('success');
    const dates = body.data!.map((item: { date: string }) => item.date);
    // The copy matters: `sort` and `reverse` work in place, and without it the list would be
    // compared with itself. Items sharing a date may stand in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    const withPictures = body.data!.filter((item: { image?: unknown }) => item.image);
    // Keeps the loop below from passing on an empty list.
    expect(withPictures.length).toBeGreaterThanOrEqual(6);
    for (const item of withPictures) {
      expect(item.title).toEqual(expect.any(String));
      expect(item.description).toContain('\n');
      expect(item.image.imageUrl).toMatch(ABSOLUTE_PHONE);
    }
  });

  it('keeps markup in descriptions as plain text, exactly as typed', async () => {
    const { body } = await getJson(app, '/api/news');
    const descriptions = body.data!.map((item: { description: string }) => item.description).join('\n');
    expect(descriptions).toContain('<b>Reach every pharmacy</b>');
    expect(descriptions).toContain('<img src=x onerror="alert(1)">');
  });
});
