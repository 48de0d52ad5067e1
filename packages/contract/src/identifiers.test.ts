/*
 * Runs each record through both functions, so hasIdentifier must be true exactly where
 * identifierOf gives a value. The number 0 counts as none, while the text "0" is kept.
 */
import { describe, expect, it } from 'vitest';
import { hasIdentifier, identifierOf } from './identifiers.js';

describe('a record has an identifier', () => {
  it.each([
    ['no record', undefined, null],
    ['a null record', null, null],
    ['an absent id', {}, null],
    ['a null id', { id: null }, null],
    ['id 0', { id: 0 }, null],
    ['an empty text', { id: '' }, null],
    ['NaN', { id: Number.NaN }, null],
    ['a record as id', { id: { value: 7 } }, null],
    ['a truth value as id', { id: true }, null],
    ['id 7', { id: 7 }, 7],
    ['id "7"', { id: '7' }, '7'],
    ['the text "0"', { id: '0' }, '0'],
    ['a negative id', { id: -3 }, -3],
  ])('%s gives %s', (_, record, expected) => {
    // Strict comparison keeps 7 and "7" apart: an id comes back in the type it had.
    expect(identifierOf(record)).toBe(expected);
    expect(hasIdentifier(record)).toBe(expected !== null);
  });
});
