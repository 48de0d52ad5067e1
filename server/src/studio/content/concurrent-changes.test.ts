// Changes that arrive at the same moment, as they do from several staff members or through
// several instances: each is read and written whole, as if it had come alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentStudio, type Studio } from './testing/content-test-support.js';

let studio: Studio;
beforeAll(async () => {
  studio = await contentStudio();
});
afterAll(async () => {
  await studio.app.close();
});

const AT_ONCE = 12;

describe('changes made at once', () => {
  it('new banners each go last: every one gets a place of its own', async () => {
    const replies = await Promise.all(Array.from({ length: AT_ONCE }, (_, index) => studio.call('POST', 'banners', { title: `At once ${index}` })));
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(AT_ONCE).fill(200));
    const rows = await studio.app.db.selectFrom('banners').select('position').execute();
    const positions = rows.map((row) => row.position);
    expect(new Set(positions).size).toBe(positions.length);
  });

  it('a name wanted twice at once is taken once, the other request told so', async () => {
    const replies = await Promise.all(Array.from({ length: AT_ONCE }, () => studio.call('POST', 'categories', { name: 'Wanted Twice' })));
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, ...Array(AT_ONCE - 1).fill(409)]);
    const rows = await studio.app.db.selectFrom('categories').select('name').where('name', '=', 'Wanted Twice').execute();
    expect(rows.length).toBe(1);
  });
});
