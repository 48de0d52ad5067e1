import { describe, expect, it } from 'vitest';
import { PageParams } from '@/core/nav/page-params';
import { hasIdentifier, identifierOf, recordParam, shownText } from './catalogue-records';

describe('a catalogue record has an identifier', () => {
  it.each([
    ['no record', undefined, null],
    ['an absent id', {}, null],
    ['a null id', { id: null }, null],
    ['id 0', { id: 0 }, null],
    ['an empty text', { id: '' }, null],
    ['NaN', { id: Number.NaN }, null],
    ['a record as id', { id: { value: 7 } }, null],
    ['id 7', { id: 7 }, 7],
    ['id "7"', { id: '7' }, '7'],
    ['the text "0"', { id: '0' }, '0'],
    ['a negative id', { id: -3 }, -3],
  ])('%s gives %s', (_, record, expected) => {
    expect(identifierOf(record)).toBe(expected);
    expect(hasIdentifier(record)).toBe(expected !== null);
  });
});

describe('record parameters', () => {
  it('hands back the very record it was given, and an empty record for anything else', () => {
    const category = { id: 4, name: 'Tablets', colour: 'blue' };
    expect(recordParam(new PageParams({ category }), 'category')).toBe(category);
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
