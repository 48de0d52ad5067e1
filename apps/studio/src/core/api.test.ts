/*
 * Checks the JSON side of the API client: how addresses and queries are built, what is sent for
 * each kind of endpoint, how a reply becomes data or an ApiError, and how a download's name is
 * read from its header. The request tests replace fetch with a canned reply and then look at the
 * recorded calls, the result or the error. The recorded calls and the client's 401 listener are
 * shared state, reset around each test. The address and file name tests call pure functions and
 * need no stub.
 */
import { studioEndpoints } from '@corvanta/contract/studio';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, apiAddress, ApiError, fileNameOf, onUnauthorized, queryString, UNREACHABLE } from './api';

type Call = { url: string; init: RequestInit };
let calls: Call[];
/**
 * Must run before the call under test, since it installs the fetch the client will find. A new
 * Response is built per request because a body can be read just once.
 */
function replyWith(status: number, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status, headers });
    }),
  );
}

// A fresh list per test, so calls[0] is the first request of the current test.
beforeEach(() => {
  calls = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  onUnauthorized(undefined);
});

describe('addresses', () => {
  // Leading slashes and an api/ prefix are stripped before /api/ is put in front, so the first
  // three spellings meet in one address. Undefined, null and '' are dropped, while false is a real
  // value and stays. An array repeats its name: [1, 2] becomes id=1&id=2.
  it.each([
    ['studio/staff', undefined, '/api/studio/staff'],
    ['/studio/staff', undefined, '/api/studio/staff'],
    ['api/studio/staff', undefined, '/api/studio/staff'],
    ['studio/inquiries', { search: 'Mumbai clinic', status: 'new', page: 2 }, '/api/studio/inquiries?search=Mumbai+clinic&status=new&page=2'],
    ['studio/inquiries', { search: '', status: undefined, country: null, page: 1 }, '/api/studio/inquiries?page=1'],
    ['studio/inquiries', { search: 'a&b=c' }, '/api/studio/inquiries?search=a%26b%3Dc'],
    ['studio/x', { id: [1, 2] }, '/api/studio/x?id=1&id=2'],
    ['studio/x', { on: false }, '/api/studio/x?on=false'],
  ])('%s %j → %s', (path, query, expected) => {
    expect(apiAddress(path, query)).toBe(expected);
  });

  it('has no question mark when nothing is left', () => {
    expect(queryString({ a: '', b: undefined })).toBe('');
  });
});

describe('replies', () => {
  it('answers the envelope’s data, filling the path from the endpoint', async () => {
    const asha = { id: 3, email: 'asha@corvanta.in', name: 'Asha', role: 'sales' };
    replyWith(200, JSON.stringify({ status: 'success', data: asha }));
    await expect(api.call(studioEndpoints.changeStaff, { params: { id: 3 }, body: { role: 'sales' } })).resolves.toEqual(asha);
    expect(calls[0].url).toBe('/api/studio/staff/3');
  });

  // The id arrives as the string '3' where the schema wants another type, so it disappears from
  // the result instead of failing the call. The member extra, expected back unchanged, shows that
  // additional members survive decoding.
  it('reads the reply by the endpoint’s schema: a member of the wrong type is left out, others kept', async () => {
    replyWith(200, JSON.stringify({ status: 'success', data: { id: '3', email: 'asha@corvanta.in', name: 'Asha', role: 'sales', extra: 1 } }));
    await expect(api.call(studioEndpoints.changeStaff, { params: { id: 3 }, body: {} })).resolves.toEqual({ email: 'asha@corvanta.in', name: 'Asha', role: 'sales', extra: 1 });
  });

  // Each row holds a function, not a promise: the table is built before the test runs, and the
  // request may start only once fetch is stubbed. A PUT without a body still sends '{}', while a
  // DELETE without one sends nothing.
  it.each([
    ['a query', () => api.call(studioEndpoints.deleteCategory, { params: { id: 4 }, query: { confirm: 'true' } }), '/api/studio/categories/4?confirm=true', 'DELETE', undefined],
    ['a change without members', () => api.call(studioEndpoints.orderBanners), '/api/studio/banners/order', 'PUT', '{}'],
    ['a deletion', () => api.call(studioEndpoints.deleteBanner, { params: { id: 7 } }), '/api/studio/banners/7', 'DELETE', undefined],
  ])('sends %s as before', async (_case, send, url, method, body) => {
    replyWith(200, JSON.stringify({ status: 'success' }));
    await send();
    expect([calls[0].url, calls[0].init.method, calls[0].init.body]).toEqual([url, method, body]);
  });

  it('sends a body as JSON with the method asked for', async () => {
    replyWith(200, JSON.stringify({ status: 'success', data: { ok: true } }));
    await api.call(studioEndpoints.changeStaff, { params: { id: 3 }, body: { role: 'sales' } });
    expect(calls[0].url).toBe('/api/studio/staff/3');
    expect(calls[0].init.method).toBe('PATCH');
    expect(calls[0].init.body).toBe('{"role":"sales"}');
    // The client adds this header only when there is a body to send.
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(calls[0].init.credentials).toBe('same-origin');
  });

  // fetch throws on a GET with a body, so the client must leave the member undefined, not send an
  // empty object.
  it('sends no body on a GET', async () => {
    replyWith(200, JSON.stringify({ status: 'success', data: [] }));
    await api.call(studioEndpoints.staff);
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].init.method).toBe('GET');
  });

  // Columns: label, status, raw reply, expected sentence. The server's sentence is used when it is
  // a string with something left after trimming; '  ' trims to nothing, so the 400 falls back to
  // the client's sentence with its status.
  const refusals: [string, number, string, string][] = [
    ['the server’s sentence', 403, JSON.stringify({ status: 'failure', error: 'Your role does not allow this.' }), 'Your role does not allow this.'],
    ['the sentence of a throttled sign-in', 429, JSON.stringify({ status: 'failure', error: 'Too many attempts. Please try again in 10 minutes.' }), 'Too many attempts. Please try again in 10 minutes.'],
    ['our own sentence for a page that is not JSON', 502, '<html>Bad gateway</html>', 'The server could not complete the request (HTTP 502). Please try again.'],
    ['our own sentence for an envelope without one', 500, JSON.stringify({ status: 'failure' }), 'The server could not complete the request (HTTP 500). Please try again.'],
    ['our own sentence for a blank one', 400, JSON.stringify({ status: 'failure', error: '  ' }), 'The server could not complete the request (HTTP 400). Please try again.'],
  ];
  it.each(refusals)('a refusal carries %s', async (_label, status, body, sentence) => {
    replyWith(status, body);
    const error = await api.call(studioEndpoints.addStaff).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
    expect((error as ApiError).message).toBe(sentence);
  });

  // The error keeps status 200, because a reply did come; status 0 is kept for the case where none
  // did.
  it('a reply of a success that is not JSON is a failure, not a crash later', async () => {
    replyWith(200, 'not json');
    await expect(api.call(studioEndpoints.staff)).rejects.toMatchObject({ status: 200 });
  });

  it('no reply at all says the server cannot be reached', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(api.call(studioEndpoints.staff)).rejects.toMatchObject({ status: 0, message: UNREACHABLE });
  });

  // A 403 has a separate listener in the client, so it must not reach this one.
  it.each([
    [401, 1],
    [403, 0],
    [500, 0],
  ])('HTTP %i tells the session listener %i time(s)', async (status, times) => {
    const heard = vi.fn();
    onUnauthorized(heard);
    replyWith(status, JSON.stringify({ status: 'failure', error: 'No.' }));
    // The refusal itself is not of interest here and is swallowed. The listener runs before the
    // error is thrown, so the count is final after this await.
    await api.call(studioEndpoints.staff).catch(() => undefined);
    expect(heard).toHaveBeenCalledTimes(times);
  });
});

describe('download names', () => {
  // The encoded filename* form wins over the plain one even when it comes second, and is
  // percent-decoded: %20 becomes a space and %C3%BC becomes ü. Without a header, or with one that
  // names no file, the fallback is returned.
  it.each([
    ['attachment; filename="inquiries-2026-12-24.csv"', 'inquiries-2026-12-24.csv'],
    ['attachment; filename=inquiries.csv', 'inquiries.csv'],
    ["attachment; filename=\"x.csv\"; filename*=UTF-8''Anfragen%20%C3%BC.csv", 'Anfragen ü.csv'],
    [null, 'fallback.csv'],
    ['attachment', 'fallback.csv'],
  ])('%s → %s', (header, expected) => {
    expect(fileNameOf(header, 'fallback.csv')).toBe(expected);
  });
});
