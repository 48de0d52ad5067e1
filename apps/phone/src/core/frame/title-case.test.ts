/*
 * Pins down `applyTitleCase` by example: in `word-capitals` only a letter at the start or after
 * white space is raised, so "anti-bacterial" gains one capital, the double space survives and
 * "CASE" stays as typed.
 */
import { describe, expect, it } from 'vitest';
import { applyTitleCase } from './title-case';

describe('title case', () => {
  it.each([
    ['capitals', 'Products', 'PRODUCTS'],
    ['capitals', 'Bussiness Area', 'BUSSINESS AREA'],
    ['word-capitals', 'pain relief tablets', 'Pain Relief Tablets'],
    ['word-capitals', 'anti-bacterial  range', 'Anti-bacterial  Range'],
    ['word-capitals', 'mixed CASE kept', 'Mixed CASE Kept'],
    ['word-capitals', '', ''],
    ['as-written', 'Visuals', 'Visuals'],
  ] as const)('%s of "%s" is "%s"', (titleCase, text, expected) => {
    expect(applyTitleCase(text, titleCase)).toBe(expected);
  });
});
