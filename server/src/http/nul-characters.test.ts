import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, sessionCookieFor, studioCall } from '../studio/testing/test-support.js';
import { testServer } from '../testing/test-support.js';
import { LONE_SURROGATE_REFUSAL, NUL_REFUSAL } from './nul-characters.js';
import { cutOnCharacters } from './text.js';

let app: FastifyInstance;
let cookie: string;
beforeAll(async () => {
  app = await testServer();
  cookie = await sessionCookieFor(app, await addStaff(app, { email: 'sales@corvanta.in', role: 'sales' }));
});
afterAll(async () => {
  await app.close();
});

const INQUIRY = { name: 'Asha', mobile: '98', email: 'asha@example.in', company: 'C', address: 'R', city: 'Pune', state: 'MH', country: 'India', details: 'Hello' };

/**
 * Some drivers, PostgreSQL's among them, hand a count back as a string; without Number, adding 1
 * to it would join texts.
 */
const storedInquiries = async () => Number((await app.db.selectFrom('enquiries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('a request holding the character NUL', () => {
  it.each([
    ['in an inquiry member', { ...INQUIRY, details: 'Hello\u0000there' }, 400],
    ['as a whole inquiry member', { ...INQUIRY, name: '\u0000' }, 400],
    ['nowhere in the inquiry', INQUIRY, 200],
  ])('%s: the inquiry is answered %s and stored only then', async (_what, body, status) => {
    const before = await storedInquiries();
    const reply = await app.inject({ method: 'POST', url: '/api/enquiry', payload: body, remoteAddress: `10.9.0.${status}` });
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.json()).toEqual({ status: 'failure', error: NUL_REFUSAL });
    // The status alone would not show whether a refused inquiry had been stored before the
    // refusal.
    expect(await storedInquiries()).toBe(before + (status === 200 ? 1 : 0));
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set app
  // and cookie. In an address, %00 is decoded to NUL when the query is parsed.
  it.each([
    ['a signup name', () => app.inject({ method: 'POST', url: '/api/signup', payload: { email: 'nul@example.in', password: 'long enough', name: 'N\u0000' } })],
    ['a studio filter', () => studioCall(app, '/api/studio/inquiries.csv?country=India%00', { cookie })],
    ['a studio search', () => studioCall(app, '/api/studio/inquiries?search=Asha%00', { cookie })],
  ])('in %s is refused with a sentence', async (_what, request) => {
    const reply = await request();
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 'failure', error: NUL_REFUSAL });
  });

  // The same search and session as above with only the %00 gone, which ties the refusal to that
  // character.
  it('without one, the same studio search answers', async () => {
    const reply = await studioCall(app, '/api/studio/inquiries?search=Asha', { cookie });
    expect(reply.statusCode).toBe(200);
  });
});

describe('half of a character (a lone UTF-16 surrogate)', () => {
  it.each([
    ['a high half alone', { ...INQUIRY, name: 'Asha \ud83d' }, 400],
    ['a low half alone', { ...INQUIRY, details: '\ude00 there' }, 400],
    ['the halves the wrong way round', { ...INQUIRY, city: '\ude00\ud83d' }, 400],
    ['a whole character of two halves', { ...INQUIRY, name: 'Asha 😀', details: '𝒜 and 🇮🇳' }, 200],
  ])('%s: the inquiry is answered %s and stored only then', async (_what, body, status) => {
    const before = await storedInquiries();
    const reply = await app.inject({ method: 'POST', url: '/api/enquiry', payload: body, remoteAddress: `10.9.1.${status}${Object.keys(body).length}` });
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.json()).toEqual({ status: 'failure', error: LONE_SURROGATE_REFUSAL });
    expect(await storedInquiries()).toBe(before + (status === 200 ? 1 : 0));
  });

  it.each([
    ['abc', 2, 'ab'],
    ['a😀', 2, 'a'],
    ['a😀', 3, 'a😀'],
    ['😀😀', 3, '😀'],
  ])('names are cut between characters: %s to %i units is %s', (text, max, cut) => {
    expect(cutOnCharacters(text, max)).toBe(cut);
  });
});
