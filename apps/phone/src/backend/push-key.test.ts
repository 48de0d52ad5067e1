/*
 * Checks pushPublicKey through a real Api over a scripted fetch: the key of a good reply comes
 * back, and a reply without a usable key rejects.
 */
import { describe, expect, it } from 'vitest';
import { Api } from './api';
import { fakeFetch, type FakeReply } from './testing/fake-fetch';
import { pushPublicKey } from './push-key';

const B = 'http://backend.test:8001/api';

describe('the push key', () => {
  it('is asked of the backend once, without a cached copy', async () => {
    const fake = fakeFetch({ status: 200, body: '{"status":"success","publicKey":"BPk-1"}' });
    await expect(pushPublicKey(new Api(B, fake.fetch))).resolves.toBe('BPk-1');
    // pushPublicKey passes no cache mode of its own, so the "no-store" recorded here is set by
    // Api.
    expect(fake.requests.map((r) => [r.method, r.url, r.cache])).toEqual([['GET', `${B}/push/public-key`, 'no-store']]);
  });

  it.each<[string, FakeReply]>([
    ['no key in the reply', { status: 200, body: '{"status":"success"}' }],
    ['a key that is no text', { status: 200, body: '{"publicKey":42}' }],
    ['an empty key', { status: 200, body: '{"publicKey":""}' }],
    ['a refused request', { status: 404, body: '{"error":"Push is off."}' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('fails with %s, so no subscription is made', async (_case, reply) => {
    // Only the rejection is checked, since the cases fail at different points: an empty key, for
    // one, is falsy and meets pushPublicKey's own throw.
    await expect(pushPublicKey(new Api(B, fakeFetch(reply).fetch))).rejects.toThrow();
  });
});
