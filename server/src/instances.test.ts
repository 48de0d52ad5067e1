// Two instances over one database, as behind a load balancer: whichever a request reaches, the
// reply is the same. On PostgreSQL in the suite's run on it, on a shared SQLite file otherwise.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_VERSION_CHECK_MS } from './db/content-version.js';
import { addStaff, PASSWORD, signIn, studioCall } from './studio/testing/test-support.js';
import { postJson, sharedDatabase, testServer } from './testing/test-support.js';

/**
 * Two separate servers in one process; what they have in common comes from the options both are
 * given in beforeAll.
 */
let a: FastifyInstance;
let b: FastifyInstance;
let removeShared: () => void;
// The database must exist before either server starts. Staff are added through the first instance
// only, so a sign-in on the second works only if it reads the same accounts.
beforeAll(async () => {
  const shared = await sharedDatabase();
  removeShared = shared.remove;
  a = await testServer(shared.options);
  b = await testServer(shared.options);
  await addStaff(a, { email: 'editor@corvanta.in', role: 'editor' });
  await addStaff(a, { email: 'sales@corvanta.in', role: 'sales' });
});
// The optional calls cover a beforeAll that failed halfway and left some of these unset. Both
// servers close before the database they use is removed.
afterAll(async () => {
  await a?.close();
  await b?.close();
  removeShared?.();
});

/**
 * Waits the full check interval plus 60 ms of margin; a shorter wait could still meet the old
 * content.
 */
const pastTheCheck = () => new Promise((resolve) => setTimeout(resolve, CONTENT_VERSION_CHECK_MS + 60));

describe('two instances sharing a database', () => {
  it.each(['/api/banners', '/api/news', '/api/category', '/api/category/1/type', '/api/type-products?categoryId=1', '/api/product-images?categoryId=1&typeId=1&pageSize=5&offset=0', '/api/catalogue-index'])(
    'answer %s with the same bytes and the same ETag',
    async (url) => {
      // Both instances get identical headers, so a difference in the replies cannot stem from the
      // requests. Asking for br makes the comparison cover compressed bytes.
      const headers = { host: 'localhost:8001', 'accept-encoding': 'br' };
      const [first, second] = await Promise.all([a.inject({ method: 'GET', url, headers }), b.inject({ method: 'GET', url, headers })]);
      expect(first.statusCode).toBe(200);
      expect(second.statusCode).toBe(200);
      // rawPayload holds the bytes as sent, before any decoding to text.
      expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(second.headers.etag).toBe(first.headers.etag);
      // A revalidation with the tag of one is answered 304 by the other.
      const again = await b.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
    },
  );

  it('show a change made in the studio of one on the app of the other once the check interval has passed', async () => {
    const cookie = await signIn(a, 'editor@corvanta.in');
    const title = 'Made on the first instance';
    // Reading from the second instance first proves the title is new, and gives that instance a
    // chance to hold the old list, which the later read must not show.
    expect((await b.inject({ method: 'GET', url: '/api/banners' })).json().data.map((banner: { title: string }) => banner.title)).not.toContain(title);
    const made = await studioCall(a, '/api/studio/banners', { method: 'POST', cookie, body: { title } });
    expect(made.statusCode).toBe(200);
    await pastTheCheck();
    expect((await b.inject({ method: 'GET', url: '/api/banners' })).json().data.map((banner: { title: string }) => banner.title)).toContain(title);
  });

  it('share studio sessions: signed in on one, known on the other, and signed out on the other, over on both', async () => {
    // The cookie comes from the first instance and is used on both; the sign-out below goes
    // through the second.
    const cookie = await signIn(a, 'sales@corvanta.in', PASSWORD);
    for (const app of [a, b]) expect((await studioCall(app, '/api/studio/session', { cookie })).json().data).toMatchObject({ email: 'sales@corvanta.in' });
    expect((await studioCall(b, '/api/studio/session', { method: 'DELETE', cookie })).statusCode).toBe(200);
    // After the sign-out the session call is expected to carry null as its data, on the instance
    // that issued the cookie as well.
    for (const app of [a, b]) expect((await studioCall(app, '/api/studio/session', { cookie })).json().data).toBeNull();
  });

  it('put an inquiry posted to one in the inbox the other shows', async () => {
    const inquiry = { name: 'Two Instances', mobile: '98', email: 'two@example.in', company: 'C', address: 'R', city: 'Pune', state: 'MH', country: 'India', details: 'Hello' };
    expect((await postJson(a, '/api/enquiry', inquiry)).statusCode).toBe(200);
    const cookie = await signIn(b, 'sales@corvanta.in');
    const inbox = (await studioCall(b, '/api/studio/inquiries?search=Two%20Instances', { cookie })).json().data;
    // The exact list also fails if the inquiry was stored twice.
    expect(inbox.items.map((item: { name: string }) => item.name)).toEqual(['Two Instances']);
  });
});
