/*
 * Feeds hand-built failures to the two helpers that callers use on a caught value.
 * `failureMessage` has to return a text for whatever it gets, falling back on an empty one, and
 * `isApiFailure` has to tell the three request failures from other errors.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure, HttpFailure, NetworkFailure, failureMessage, isApiFailure } from './failures';

const url = 'http://backend.test:8001/api/enquiry';
const http = (status: number, body: string) => new HttpFailure('POST', url, status, '', new Headers(), body);

describe('failureMessage', () => {
  // Only a string `error` in a JSON object counts: `{"code":7}` is dropped for its type, and the
  // body `"error"` decodes to a bare string, not an object. An empty error text and a missing one
  // give the same result.
  it.each<[string, unknown, string]>([
    ['the error text of a JSON envelope', http(400, '{"error":"Mobile is not valid"}'), 'Mobile is not valid'],
    ['an empty error text', http(400, '{"error":""}'), ''],
    ['an envelope without error', http(500, '{"status":"fail"}'), ''],
    ['an error member that is not a text', http(500, '{"error":{"code":7}}'), ''],
    ['a body that is not JSON', http(502, '<h1>Bad Gateway</h1>'), ''],
    ['a JSON body that is not an object', http(500, '"error"'), ''],
    ['no reply', new NetworkFailure('POST', url, new TypeError('Failed to fetch')), ''],
    ['a 2xx body that is not JSON', new DecodingFailure('POST', url, 200, new SyntaxError('Unexpected token')), ''],
    ['anything else that reached a failure path', new Error('boom'), ''],
  ])('%s', (_case, reason, expected) => {
    expect(failureMessage(reason)).toBe(expected);
  });
});

describe('telling failures apart', () => {
  // The bare `TypeError` is what a `NetworkFailure` wraps as its cause; unwrapped, it is not
  // recognised.
  it.each<[unknown, string | undefined]>([
    [http(404, ''), 'http'],
    [new NetworkFailure('GET', url, new TypeError('Failed to fetch')), 'network'],
    [new DecodingFailure('GET', url, 200, new SyntaxError('x')), 'decoding'],
    [new TypeError('Failed to fetch'), undefined],
  ])('%o', (reason, kind) => {
    expect(isApiFailure(reason) ? reason.kind : undefined).toBe(kind);
  });
});
