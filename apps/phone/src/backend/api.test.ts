/*
 * Drives Api against a fake fetch that plays back one prepared reply, and checks both sides of the
 * exchange: what the request carried and how the promise settled. One table of replies runs
 * through get and post alike, since both decode JSON; put and delete have their own tables because
 * they hand back the body as text. Failures are told apart by class and by their `kind` tag. The
 * last group replaces the global fetch to test a client built without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { fakeFetch, type FakeReply } from './testing/fake-fetch';
import { DecodingFailure, HttpFailure, NetworkFailure } from './failures';

const B = 'http://backend.test:8001/api';

/**
 * Turns either way of settling into a plain value, so one table can hold successes and failures
 * and a promise that settles the wrong way shows up as a failed comparison.
 */
async function outcome(promise: Promise<unknown>): Promise<{ result?: unknown; failure?: unknown }> {
  try {
    return { result: await promise };
  } catch (failure) {
    return { failure };
  }
}

/**
 * Each row sets exactly one of these members, and the test picks its assertions by asking which
 * one is present.
 */
type Expected =
  | { result: unknown }
  | { http: { status: number; body: string; bodyError: string | undefined } }
  | { network: true }
  | { decoding: { status: number } };

/**
 * The rows sit on the edges of the success range: 299 is still a result, while 300 is an HTTP
 * failure although its body is valid JSON. An empty 2xx body fails to decode because JSON.parse
 * rejects an empty text.
 */
const decodingCases: [string, FakeReply, Expected][] = [
  ['2xx JSON without data is a result', { status: 200, body: '{"status":"ok"}' }, { result: { status: 'ok' } }],
  ['299 still counts as success', { status: 299, body: '{"data":[1]}' }, { result: { data: [1] } }],
  ['any JSON value is handed over whole', { status: 201, body: '[1,"two"]' }, { result: [1, 'two'] }],
  ['2xx web page is a decoding failure', { status: 200, body: '<!doctype html><p>Portal</p>' }, { decoding: { status: 200 } }],
  ['2xx empty body is a decoding failure', { status: 200, body: '' }, { decoding: { status: 200 } }],
  [
    '300 with a JSON body is an HTTP failure',
    { status: 300, body: '{"data":[]}' },
    { http: { status: 300, body: '{"data":[]}', bodyError: undefined } },
  ],
  [
    '400 keeps the body exactly as received and its error is readable',
    { status: 400, body: '{ "error" : "Mobile is not valid" }\n' },
    { http: { status: 400, body: '{ "error" : "Mobile is not valid" }\n', bodyError: 'Mobile is not valid' } },
  ],
  [
    '500 with a web page keeps the page, no error member',
    { status: 500, body: '<h1>Internal</h1>' },
    { http: { status: 500, body: '<h1>Internal</h1>', bodyError: undefined } },
  ],
  [
    'a JSON array body has no error member',
    { status: 404, body: '[{"error":"x"}]' },
    { http: { status: 404, body: '[{"error":"x"}]', bodyError: undefined } },
  ],
  ['no reply at all', { noReply: new TypeError('Failed to fetch') }, { network: true }],
  ['a body cut off while arriving', { brokenBody: new TypeError('terminated'), status: 200 }, { network: true }],
];

describe.each(['get', 'post'] as const)('Api.%s decoding', (verb) => {
  it.each(decodingCases)('%s', async (_case, reply, expected) => {
    const fake = fakeFetch(reply);
    const api = new Api(B, fake.fetch);

    const got = await outcome(verb === 'get' ? api.get('news') : api.post('enquiry', { name: 'A' }));

    // Holds for the failing rows too: a lost connection or an error status must not lead to a
    // second request.
    expect(fake.requests).toHaveLength(1);
    if ('result' in expected) {
      expect(got).toEqual({ result: expected.result });
    } else if ('http' in expected) {
      const failure = got.failure as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ kind: 'http', status: expected.http.status, body: expected.http.body });
      // The message is read from the body on demand, so a web page or a JSON array gives undefined
      // here instead of throwing.
      expect(failure.bodyError()).toBe(expected.http.bodyError);
    } else if ('network' in expected) {
      expect(got.failure).toBeInstanceOf(NetworkFailure);
      expect(got.failure).toMatchObject({ kind: 'network', cause: expect.any(TypeError) });
      // Even when a status had arrived before the body broke off, no part of the reply is handed
      // on.
      expect(got.failure).not.toHaveProperty('body');
    } else {
      expect(got.failure).toBeInstanceOf(DecodingFailure);
      // The SyntaxError of JSON.parse travels along as the cause, next to the status that had
      // looked like success.
      expect(got.failure).toMatchObject({ kind: 'decoding', status: expected.decoding.status, cause: expect.any(SyntaxError) });
    }
  });
});

describe('Api.put and Api.delete', () => {
  // None of these bodies passes through JSON.parse: `stored` would be a decoding failure for post
  // but is a result for put, and a 204 gives an empty text.
  it.each<[string, (api: Api) => Promise<unknown>, FakeReply, { status: number; body: string }]>([
    ['put hands back a JSON body as text', (api) => api.put('items/4', { name: 'A' }), { status: 200, body: '{"data":1}' }, { status: 200, body: '{"data":1}' }],
    ['put accepts a body that is not JSON', (api) => api.put('items/4', {}), { status: 201, body: 'stored' }, { status: 201, body: 'stored' }],
    ['delete with no content', (api) => api.delete('items/4'), { status: 204 }, { status: 204, body: '' }],
  ])('%s', async (_case, call, reply, expected) => {
    const fake = fakeFetch({ ...reply, headers: { 'X-Request-Id': 'r-1' } });

    const raw = (await call(new Api(B, fake.fetch))) as { status: number; body: string; headers: Headers };

    expect(raw).toMatchObject(expected);
    // Set as X-Request-Id and read in lower case: the reply's Headers object is handed over, and
    // its lookup ignores case.
    expect(raw.headers.get('x-request-id')).toBe('r-1');
  });

  // Giving back raw text does not loosen the status check; a 409 or 404 rejects here just as it
  // does for get and post.
  it.each<[string, (api: Api) => Promise<unknown>, FakeReply, typeof HttpFailure | typeof NetworkFailure]>([
    ['put answered 409', (api) => api.put('items/4', {}), { status: 409, body: '{"error":"Taken"}' }, HttpFailure],
    ['delete answered 404', (api) => api.delete('items/4'), { status: 404, body: '' }, HttpFailure],
    ['put without reply', (api) => api.put('items/4', {}), { noReply: new TypeError('Failed to fetch') }, NetworkFailure],
  ])('%s is a failure', async (_case, call, reply, kind) => {
    const fake = fakeFetch(reply);

    await expect(call(new Api(B, fake.fetch))).rejects.toBeInstanceOf(kind);
  });
});

describe('what a request carries', () => {
  const json: [string, string][] = [['content-type', 'application/json']];

  // The empty params object in the get row must leave no trailing question mark on the address.
  it.each<[string, (api: Api) => Promise<unknown>, { method: string; url: string; headers: [string, string][]; body: string | undefined }]>([
    ['get: no header, no body', (api) => api.get('banners', {}), { method: 'GET', url: `${B}/banners`, headers: [], body: undefined }],
    ['post: the record as JSON', (api) => api.post('devices', { gcmId: 'r-9' }), { method: 'POST', url: `${B}/devices`, headers: json, body: '{"gcmId":"r-9"}' }],
    ['put: the record as JSON', (api) => api.put('items/4', { name: 'A' }), { method: 'PUT', url: `${B}/items/4`, headers: json, body: '{"name":"A"}' }],
    ['delete: no header, no body', (api) => api.delete('items/4'), { method: 'DELETE', url: `${B}/items/4`, headers: [], body: undefined }],
  ])('%s', async (_case, call, expected) => {
    const fake = fakeFetch({ status: 200, body: '{}' });

    await call(new Api(B, fake.fetch));

    // `no-store` is expected on every verb, so the browser's HTTP cache neither answers a request
    // nor keeps its reply.
    expect(fake.requests).toEqual([{ ...expected, cache: 'no-store' }]);
  });
});

describe('the default fetch', () => {
  // Without this the replaced global fetch would stay in place for tests that run later.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is the global fetch, called without a receiver as browsers require', async () => {
    const calls: unknown[] = [];
    // It has to be a `function`, since an arrow function has no receiver of its own to inspect.
    // Called as a method of Api it would see that object as `this` and throw, as a browser does.
    vi.stubGlobal('fetch', function (this: unknown, input: RequestInfo | URL) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      calls.push(String(input));
      return Promise.resolve(new Response('{"data":[]}', { status: 200 }));
    });

    // The client is built after the stub is in place, because the default parameter looks up the
    // global fetch when the constructor runs.
    await expect(new Api(B).get('news')).resolves.toEqual({ data: [] });
    expect(calls).toEqual([`${B}/news`]);
  });
});
