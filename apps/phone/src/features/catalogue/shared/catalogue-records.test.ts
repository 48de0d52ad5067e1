/*
 * Checks how page parameters are read as records and how values of unknown type are turned into
 * text for display.
 */
import { describe, expect, it } from 'vitest';
import { PageParams } from '@/core/nav/page-params';
import { recordParam, shownText } from './catalogue-records';

describe('record parameters', () => {
  it('hands back the very record it was given, and an empty record for anything else', () => {
    const category = { id: 4, name: 'Tablets', colour: 'blue' };
    expect(recordParam(new PageParams({ category }), 'category')).toBe(category);
    // Null and arrays also have the type "object" in JavaScript, so each needs a check of its own
    // to be turned away.
    for (const value of [undefined, null, 'Tablets', 7, [category]]) {
      expect(recordParam(new PageParams({ category: value }), 'category')).toEqual({});
    }
  });

  it.each([
    ['10 X 10 TAB', '10 X 10 TAB'],
    [45.5, '45.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ amount: 3 }, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
