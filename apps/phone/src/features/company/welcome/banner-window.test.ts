import { describe, expect, it } from 'vitest';
import { slidesToLoad } from './banner-window';

describe('slidesToLoad', () => {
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
