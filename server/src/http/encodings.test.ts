/*
 * Runs tables of header values through the choice of a reply's encoding and the weak comparison of
 * If-None-Match. The functions work on their arguments alone, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, etagOf, matchesIfNoneMatch } from './encodings.js';

describe('choosing the encoding of a reply', () => {
  const both = { br: true, gzip: true };
  // A weight must be above 0 to win, and brotli is tried first, so a tie stays with br. In
  // 'br;q=0, *' the 0 given to br by name beats the wildcard, which then lends its weight of 1 to
  // gzip.
  it.each([
    [undefined, both, 'identity'],
    ['', both, 'identity'],
    ['gzip, deflate, br', both, 'br'],
    ['gzip, deflate, br, zstd', { gzip: true }, 'gzip'],
    ['gzip', both, 'gzip'],
    ['x-gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, 'identity'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0', both, 'identity'],
    ['br;q=0, *', both, 'gzip'],
    ['deflate', both, 'identity'],
    ['br', {}, 'identity'],
  ] as const)('Accept-Encoding %j with %j at hand gives %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

describe('If-None-Match', () => {
  // The tag becomes "abc-br" with its quotes, so the bare "abc" and the gzip form "abc-gz" must
  // both miss.
  const etag = etagOf('abc', 'br');
  it.each([
    ['"abc-br"', true],
    ['W/"abc-br"', true],
    ['"other", "abc-br"', true],
    ['*', true],
    ['"abc"', false],
    ['"abc-gz"', false],
    [undefined, false],
  ])('%j matches: %s', (header, expected) => {
    expect(matchesIfNoneMatch(header, etag)).toBe(expected);
  });

  it('gives every encoding its own tag', () => {
    expect(new Set([etagOf('abc', 'identity'), etagOf('abc', 'br'), etagOf('abc', 'gzip')]).size).toBe(3);
  });
});
