/*
 * Checks how the English table, the shipped Hindi texts and the corrections merge into rows, and
 * which rows each filter or search keeps. The tests share one array of rows, which works because
 * filtering returns a new array.
 */
import { describe, expect, it } from 'vitest';
import { rowsShown, translationRows } from './translation-rows';

/**
 * C_NEW has no Hindi text, so it counts as missing. The B_HINT correction below was made against
 * "on a map" while English now reads "on the map", hence its englishChanged is true.
 */
const EN = { A_TITLE: 'About', B_HINT: 'Show {office} on the map', C_NEW: 'New text' };
const HI = { A_TITLE: 'बारे में', B_HINT: '{office} नक्शे पर' };

describe('the rows of a language', () => {
  const rows = translationRows(EN, HI, [
    { key: 'A_TITLE', text: 'हमारे बारे में', english: 'About' },
    { key: 'B_HINT', text: '{office} मानचित्र पर', english: 'Show {office} on a map' },
  ]);

  it('hold every English key with its shipped text and correction', () => {
    expect(rows.map((row) => [row.key, row.shipped, row.corrected, row.englishChanged])).toEqual([
      ['A_TITLE', 'बारे में', 'हमारे बारे में', false],
      ['B_HINT', '{office} नक्शे पर', '{office} मानचित्र पर', true],
      ['C_NEW', undefined, undefined, false],
    ]);
  });

  it.each([
    ['all', '', ['A_TITLE', 'B_HINT', 'C_NEW']],
    ['missing', '', ['C_NEW']],
    ['corrected', '', ['A_TITLE', 'B_HINT']],
    ['english-changed', '', ['B_HINT']],
    ['all', 'map', ['B_HINT']],
  ] as const)('filtered by %s "%s"', (filter, search, keys) => {
    expect(rowsShown(rows, filter, search).map((row) => row.key)).toEqual(keys);
  });
});
