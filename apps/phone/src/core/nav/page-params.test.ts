/*
 * Pins down when a parameter gives way to the page's own default, and that the opener's record and
 * its lists reach the page by identity.
 */
import { describe, expect, it } from 'vitest';
import { PageParams } from './page-params';

describe('PageParams', () => {
  it.each([
    ['absent', {}, 'fallback'],
    ['undefined', { value: undefined }, 'fallback'],
    ['null', { value: null }, 'fallback'],
    ['false', { value: false }, 'fallback'],
    ['zero', { value: 0 }, 'fallback'],
    ['empty text', { value: '' }, 'fallback'],
    ['a text', { value: 'x' }, 'x'],
    ['a number', { value: 4 }, 4],
    ['true', { value: true }, true],
  ])('reads %s with the page default rule', (_, data, expected) => {
    expect(new PageParams(data).getOr('value', 'fallback')).toBe(expected);
  });

  it('hands values over as they are, not copied', () => {
    const list = [{ name: 'a' }];
    const record = { products: list };
    const params = new PageParams(record);
    expect(params.get('products')).toBe(list);
    expect(params.data).toBe(record);
    list.push({ name: 'b' });
    expect(params.get('products')).toHaveLength(2);
  });

  // isEmptyValue compares against single values only, so an object without keys does not count as
  // empty: getOr gives back the very `{}` handed in, and `{ id: 1 }` goes unused.
  it('an empty record stays an empty value, not the default', () => {
    const empty = {};
    expect(new PageParams({ category: empty }).getOr('category', { id: 1 })).toBe(empty);
  });
});
