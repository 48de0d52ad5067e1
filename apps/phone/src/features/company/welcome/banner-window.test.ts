/*
 * Checks the pure helpers behind the banner strip through tables of inputs and results: which
 * slides are fetched, how a reply's value becomes text, and what alt text a banner gets.
 */
import { describe, expect, it } from 'vitest';
import { bannerAlt, shownText, slidesToLoad } from './banner-window';

describe('slidesToLoad', () => {
  // An index outside the list wraps round: 5 of 4 becomes 1, and -1 becomes (-1 + 4) % 4 = 3. With
  // one slide, current and next are both 0 and are listed once.
  it.each([
    [0, 4, [0, 1]],
    [2, 4, [2, 3]],
    [3, 4, [3, 0]],
    [0, 2, [0, 1]],
    [1, 2, [1, 0]],
    [0, 1, [0]],
    [5, 4, [1, 2]],
    [-1, 4, [3, 0]],
    [0, 0, []],
  ])('shown %i of %i fetches %j', (shown, total, expected) => {
    expect(slidesToLoad(shown, total)).toEqual(expected);
  });
});

describe('banner texts from hostile replies', () => {
  const deep: unknown[] = [];
  let cursor = deep;
  for (let i = 0; i < 3000; i++) {
    const inner: unknown[] = [];
    cursor.push(inner);
    cursor = inner;
  }
  it.each([
    ['text', '  Quality medicines ', 'Quality medicines'],
    ['a number', 42, '42'],
    ['not a number', Number.NaN, ''],
    ['an array nested 3,000 deep', deep, ''],
    ['a record', { toString: () => 'x' }, ''],
    ['nothing', null, ''],
    ['a truth value', true, ''],
  ])('%s is shown as %j', (_what, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  // The index counts from zero, so index 1 of 3 reads 'Banner 2 of 3'.
  it.each([
    [{ title: 'WHO-GMP certified', subtitle: 'Four plants' }, 0, 3, 'WHO-GMP certified — Four plants'],
    [{ title: 'Only a title' }, 1, 3, 'Only a title'],
    [{ title: deep, subtitle: ['x'] }, 1, 3, 'Banner 2 of 3'],
    [{}, 2, 3, 'Banner 3 of 3'],
    [null, 0, 1, 'Banner 1 of 1'],
  ])('%j gives the alt text %j', (banner, index, total, alt) => {
    expect(bannerAlt(banner, index as number, total as number)).toBe(alt);
  });
});
