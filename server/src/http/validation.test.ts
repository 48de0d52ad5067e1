/*
 * Runs one server inside the test process, sends it requests through app.inject, and compares the
 * status and the JSON body with what is expected. Two tables pair a faulty address or body with
 * the exact sentence of its reply, and it.each makes one test of each row. Separate tests cover
 * values just inside the limits, unknown addresses, and the rule that a refused inquiry leaves no
 * row behind. The server is made once and shared, so an inquiry accepted by one test is still in
 * the database for those after it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../app.js';
import { testServer } from '../testing/test-support.js';

/**
 * Assigned in beforeAll, so it may be read only inside test bodies. The tables below are built
 * while the module loads, when this is still undefined, and therefore hold plain request data.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // Many inquiries go through here; the rate limit has its own test.
  app = await testServer({ enquiryRateLimit: { max: 1000, timeWindowMs: 60_000 } });
});
// Closed once for the whole file; a test that closed the server itself would break the ones after
// it.
afterAll(async () => {
  await app.close();
});

/**
 * Both identifiers are valid here, so a row built on it fails only for its pageSize or offset. It
 * already holds the question mark; additions start with an ampersand.
 */
const GALLERY = '/api/product-images?categoryId=1&typeId=1';

/**
 * Each row has a single fault, so the expected sentence does not depend on the order of the
 * checks. Several values would slip through a plain conversion: Number('1e3') is 1000,
 * Number('0x10') is 16, Number('') is 0 and parseInt('7abc') is 7. A repeated categoryId counts as
 * a wrong value, not as a missing one. The page size 015 is refused for its leading zero, although
 * 15 is in range.
 */
const badQueries: [string, string][] = [
  ['/api/type-products', 'The query value categoryId is missing.'],
  ['/api/type-products?categoryId=', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=abc', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=7abc', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=1.5', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=1e3', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=0x10', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=-1', 'The query value categoryId must be a whole number.'],
  ['/api/type-products?categoryId=1&categoryId=2', 'The query value categoryId must be a whole number.'],
  ['/api/category/abc/type', 'The category identifier in the address must be a whole number.'],
  ['/api/category/-3/type', 'The category identifier in the address must be a whole number.'],
  ['/api/product-images?typeId=1&pageSize=15&offset=0', 'The query value categoryId is missing.'],
  ['/api/product-images?categoryId=1&pageSize=15&offset=0', 'The query value typeId is missing.'],
  [`${GALLERY}&offset=0`, 'The query value pageSize is missing.'],
  [`${GALLERY}&pageSize=15`, 'The query value offset is missing.'],
  [`${GALLERY}&pageSize=15&offset=-1`, 'The query value offset must be a whole number of 0 or more.'],
  [`${GALLERY}&pageSize=15&offset=ten`, 'The query value offset must be a whole number of 0 or more.'],
  [`${GALLERY}&pageSize=0&offset=0`, 'The query value pageSize must be a whole number from 1 to 100.'],
  [`${GALLERY}&pageSize=101&offset=0`, 'The query value pageSize must be a whole number from 1 to 100.'],
  [`${GALLERY}&pageSize=015&offset=0`, 'The query value pageSize must be a whole number from 1 to 100.'],
  [`${GALLERY}&pageSize=big&offset=0`, 'The query value pageSize must be a whole number from 1 to 100.'],
  ['/api/product-images?categoryId=x&typeId=1&pageSize=15&offset=0', 'The query value categoryId must be a whole number.'],
  ['/api/media/product-images/1/huge.svg', 'The picture size in the address must be thumb.svg, thumb.jpg or full.svg.'],
  ['/api/media/news/one/full.svg', 'The picture number in the address must be a whole number.'],
];

describe('bad query and path values', () => {
  // The two %s in the title take the address and the sentence of the row, in that order.
  it.each(badQueries)('GET %s answers 400: %s', async (url, sentence) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    // Open at the end, so that a charset may follow the media type.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // toEqual compares the whole body, so an extra defined member in the envelope fails the test
    // too.
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
  });

  // Together with the refused sizes 0 and 101 in the table, this pins both ends of the range.
  it('accepts the boundaries of the page size', async () => {
    for (const size of [1, 100]) {
      const reply = await app.inject({ method: 'GET', url: `${GALLERY}&pageSize=${size}&offset=0` });
      expect(reply.statusCode).toBe(200);
    }
  });
});

/**
 * The baseline the rows spread and then override, where the later member wins. Its email is
 * already empty, so emptying mobile alone is enough to reach the rule that one of the two must be
 * given.
 */
const inquiry = { name: 'Asha Patel', mobile: '9876543210', email: '', company: '', address: '', city: '', state: '', country: 'India', details: '' };
/**
 * A string goes out unchanged, which lets a row send broken JSON, a bare JSON value or nothing at
 * all. Anything else is stringified, and JSON.stringify drops members that are undefined: details:
 * undefined tests a missing field, while city: null really sends null.
 */
const json = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});

/**
 * Lengths sit one above the limit, such as 101 for a name or 2001 for details. The __proto__ row
 * has to be a string, because in an object literal that key sets the prototype and would never
 * reach the JSON. In the oversized row the details alone fill BODY_LIMIT, and the other members
 * push the body over it; the reply is still 400, like the rest.
 */
const badBodies: [string, InjectOptions, string][] = [
  ['an inquiry without a member', json('/api/enquiry', { ...inquiry, details: undefined }), 'The field details is missing from the request body.'],
  ['an inquiry with a number for a text', json('/api/enquiry', { ...inquiry, mobile: 9876543210 }), 'The field mobile must be text of at most 20 characters.'],
  ['an inquiry with null for a text', json('/api/enquiry', { ...inquiry, city: null }), 'The field city must be text of at most 100 characters.'],
  ['an inquiry with a list for a text', json('/api/enquiry', { ...inquiry, company: ['A'] }), 'The field company must be text of at most 200 characters.'],
  ['an inquiry with an empty name', json('/api/enquiry', { ...inquiry, name: '' }), 'The field name must be text of 1 to 100 characters.'],
  ['an inquiry with a too long name', json('/api/enquiry', { ...inquiry, name: 'a'.repeat(101) }), 'The field name must be text of 1 to 100 characters.'],
  ['an inquiry with too long details', json('/api/enquiry', { ...inquiry, details: 'd'.repeat(2001) }), 'The field details must be text of at most 2000 characters.'],
  ['an inquiry without mobile and e-mail', json('/api/enquiry', { ...inquiry, mobile: '' }), 'Please give a mobile number or an e-mail address.'],
  ['a list as inquiry', json('/api/enquiry', [inquiry]), 'The request body must be a JSON object.'],
  ['a JSON text as inquiry', json('/api/enquiry', '"hello"'), 'The request body must be a JSON object.'],
  ['null as inquiry', json('/api/enquiry', 'null'), 'The request body must be a JSON object.'],
  ['a device without identifier', json('/api/devices', {}), 'The field gcmId is missing from the request body.'],
  ['a device with an empty identifier', json('/api/devices', { gcmId: '' }), 'The field gcmId must be text of 1 to 1536 characters.'],
  ['a device with a numeric identifier', json('/api/devices', { gcmId: 42 }), 'The field gcmId must be text of 1 to 1536 characters.'],
  ['a device with a too long identifier', json('/api/devices', { gcmId: 'g'.repeat(1537) }), 'The field gcmId must be text of 1 to 1536 characters.'],
  ['a login without password', json('/api/login', { email: 'demo@corvanta.in' }), 'The field password is missing from the request body.'],
  ['a login with a numeric password', json('/api/login', { email: 'demo@corvanta.in', password: 1234 }), 'The field password must be text of at most 1024 characters.'],
  ['a signup with a short password', json('/api/signup', { email: 'new@corvanta.in', password: 'short' }), 'The field password must be text of 8 to 1024 characters.'],
  ['a signup with a malformed e-mail address', json('/api/signup', { email: 'no-at-sign', password: 'long enough' }), 'The field email must be an e-mail address (name@domain) of at most 254 characters without control, invisible or direction characters.'],
  ['a signup with a numeric name', json('/api/signup', { email: 'n@corvanta.in', password: 'long enough', name: 7 }), 'The field name must be text of at most 100 characters.'],
  ['a body that is not JSON', json('/api/enquiry', '{"name": "Asha",'), 'The request body is not valid JSON.'],
  ['an empty JSON body', json('/api/devices', ''), 'The request body is empty; a JSON object is expected.'],
  ['a JSON body with a __proto__ key', json('/api/devices', '{"gcmId":"a","__proto__":{"admin":true}}'), 'The request body is not valid JSON.'],
  [
    'a body sent as form data',
    { method: 'POST', url: '/api/devices', payload: 'gcmId=abc', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    'The request body must be JSON, sent with the content type application/json.',
  ],
  [
    'a body sent as plain text',
    { method: 'POST', url: '/api/enquiry', payload: JSON.stringify(inquiry), headers: { 'content-type': 'text/plain' } },
    'The request body must be JSON, sent with the content type application/json.',
  ],
  ['a post without any body', { method: 'POST', url: '/api/devices' }, 'The request body must be a JSON object.'],
  [
    'an oversized body',
    json('/api/enquiry', { ...inquiry, details: 'x'.repeat(BODY_LIMIT) }),
    `The request body is too large; at most ${BODY_LIMIT / 1024} KiB are accepted.`,
  ],
];

describe('bad request bodies', () => {
  // The label only names the test; the request and the sentence do the work.
  it.each(badBodies)('%s answers 400', async (_label, request, sentence) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'failure', error: sentence });
  });

  // Compares row counts instead of expecting zero, since other tests may have stored inquiries in
  // the same database. It relies on no other test writing between the two counts.
  it('never stores a refused inquiry', async () => {
    const before = await app.db.selectFrom('enquiries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Valid except for the numeric mobile, so nothing but the type check can keep it out.
    await app.inject(json('/api/enquiry', { ...inquiry, mobile: 5 }));
    const after = await app.db.selectFrom('enquiries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  it('accepts an inquiry of the largest allowed size within the body limit', async () => {
    // Every member at its maximum, in four-byte characters: the body limit must leave room for it.
    const longest = { name: '😀'.repeat(100), mobile: '9'.repeat(20), email: 'e'.repeat(254), company: '😀'.repeat(200), address: '😀'.repeat(2000), city: '😀'.repeat(100), state: '😀'.repeat(100), country: '😀'.repeat(100), details: '😀'.repeat(2000) };
    // The 4600 emoji take 18,400 bytes in UTF-8, and mobile and email add 274, before names and
    // punctuation. Each emoji has a JavaScript length of 2, so 2000 of them in details pass only
    // if the limit counts code points and not string length.
    const reply = await app.inject(json('/api/enquiry', longest));
    expect(reply.statusCode).toBe(200);
  });
});

describe('unknown addresses', () => {
  // The last three rows use paths that exist for another method: a wrong method is answered 404
  // with the same sentence, not 405.
  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api'],
    ['POST', '/api/banners'],
    ['GET', '/api/enquiry'],
    ['DELETE', '/api/devices'],
  ] as const)('%s %s answers 404 with a sentence', async (method, url) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'failure', error: 'There is nothing at this address of the interface.' });
  });

  it('answers a malformed address with 400 in the envelope', async () => {
    // The characters zz are not hexadecimal digits, so the path cannot be decoded. The reply must
    // be 400 and keep the usual envelope, not fall to the 404 above.
    const reply = await app.inject({ method: 'GET', url: '/api/%zz' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'failure', error: 'The address of the request is not valid.' });
  });
});
