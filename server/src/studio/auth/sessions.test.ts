/*
 * Checks how the session cookie is read from and written to headers, and how a token becomes the
 * digest that is stored.
 */
import { describe, expect, it } from 'vitest';
import { cookieValue, sessionCookie, tokenHashOf } from './sessions.js';

describe('cookieValue', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['corvanta_studio=abc', 'abc'],
    ['theme=dark; corvanta_studio=abc; lang=en', 'abc'],
    ['theme=dark;corvanta_studio=abc', 'abc'],
    ['corvanta_studio=first; corvanta_studio=second', 'first'],
    ['xcorvanta_studio=abc; corvanta_studiox=def', undefined],
    ['corvanta_studio', undefined],
    ['corvanta_studio=a=b', 'a=b'],
  ])('finds the session cookie in %j: %j', (header, expected) => {
    expect(cookieValue(header, 'corvanta_studio')).toBe(expected);
  });
});

describe('session cookies and tokens', () => {
  it.each([
    [false, 'corvanta_studio=t; Path=/api/studio; Max-Age=60; HttpOnly; SameSite=Strict'],
    [true, 'corvanta_studio=t; Path=/api/studio; Max-Age=60; HttpOnly; SameSite=Strict; Secure'],
  ])('secure %s: %s', (secure, expected) => {
    // 60.9 seconds become 60, because Max-Age is rounded down to a whole number.
    expect(sessionCookie('t', 60.9, secure)).toBe(expected);
  });

  it('stores a token as its SHA-256 in hex', () => {
    // Sessions are looked up by this digest, so a change of hash or encoding would leave the
    // stored ones unfindable.
    expect(tokenHashOf('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
