/*
 * Pins the exact text of queries and of the full addresses built from them, as tables of input and
 * expected string. The first table covers the plain joining of pairs, where nothing is escaped.
 * The second goes on through `URL`, which does the escaping, so the blank in "heart care" stays a
 * blank in one table and becomes %20 in the other.
 */
import { describe, expect, it } from 'vitest';
import { queryString, requestAddress } from './query-string';
import type { QueryParams } from './query-string';

describe('queryString', () => {
  it.each<[string, QueryParams, string]>([
    ['an empty record gives nothing', {}, ''],
    ['pairs keep the order they were put in', { categoryId: 7, typeId: 3, pageSize: 15, offset: 0 }, 'categoryId=7&typeId=3&pageSize=15&offset=0'],
    ['the same names in another order stay in that order', { offset: 0, categoryId: 7 }, 'offset=0&categoryId=7'],
    ['texts go out unchanged', { q: 'heart care', path: 'a/b', sign: 'x&y' }, 'q=heart care&path=a/b&sign=x&y'],
    ['an empty text keeps its name', { q: '' }, 'q='],
    ['whole numbers in decimal digits, never exponent form', { big: 1e21, neg: -3 }, 'big=1000000000000000000000&neg=-3'],
    ['fractions as written by the language', { ratio: 2.5 }, 'ratio=2.5'],
    ['a member without a value at run time is left out', { typeId: undefined as unknown as number, offset: 0 }, 'offset=0'],
  ])('%s', (_case, params, expected) => {
    // 1e21 counts as an integer, so it passes through BigInt and comes out as a 1 with 21 zeros,
    // while 2.5 takes the `String` path.
    expect(queryString(params)).toBe(expected);
  });
});

describe('requestAddress', () => {
  const B = 'http://backend.test:8001/api';

  it.each<[string, string, string, QueryParams | undefined, string]>([
    ['no record: no query', B, 'banners', undefined, `${B}/banners`],
    ['an empty record: no "?"', B, 'banners', {}, `${B}/banners`],
    ['a slash at the end of the path is kept', B, 'news/', undefined, `${B}/news/`],
    ['a slash at the end of the base is not removed', `${B}/`, 'news', undefined, `${B}//news`],
    ['the query follows "?"', B, 'type-products', { categoryId: 7 }, `${B}/type-products?categoryId=7`],
    ['the URL layer percent-encodes a blank', B, 'news', { q: 'heart care' }, `${B}/news?q=heart%20care`],
    ['"#" in a value is encoded, not read as a fragment', B, 'news', { q: 'a#b' }, `${B}/news?q=a%23b`],
  ])('%s', (_case, base, path, params, expected) => {
    // An empty record and a missing one both end in an empty query text, so `search` is not set.
    expect(requestAddress(base, path, params)).toBe(expected);
  });
});
