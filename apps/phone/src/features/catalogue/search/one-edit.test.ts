/*
 * Checks the three comparisons that forgive one typing slip: between two whole words, between a
 * typed start and a word, and for a start still being typed. The last two tables share many
 * inputs, so a row whose result differs between them shows what the stricter treatment of the last
 * letter changes. A length of 0 means that no start of the word is one slip away.
 */
import { describe, expect, it } from 'vitest';
import { oneEditApart, slippedStartLength, slippedTypedStartLength } from './one-edit';

describe('one slip between a typed word and a word', () => {
  // The same word is no slip, and two slips are too many: "parcetomol" lacks an "a", and after
  // skipping it "cetomol" still differs from "cetamol".
  it.each([
    ['paracetomol', 'paracetamol', true],
    ['paracetmol', 'paracetamol', true],
    ['paracettamol', 'paracetamol', true],
    ['paracteamol', 'paracetamol', true],
    ['aparacetamol', 'paracetamol', true],
    ['paracetamo', 'paracetamol', true],
    ['paracetamol', 'paracetamol', false],
    ['parcetomol', 'paracetamol', false],
    ['paracetamolxx', 'paracetamol', false],
    ['abc', 'bca', false],
  ])('%s and %s: %s', (typed, word, expected) => {
    expect(oneEditApart(typed, word)).toBe(expected);
  });
});

describe('how much of a word a typed start with one slip stands for', () => {
  // The result counts letters of the word, not of the typed text: "pnto" lacks a letter, so its 4
  // stand for 5, while "paanto" has one too many, so its 6 stand for 5 as well.
  it.each([
    ['pamto', 'pantoprazole', 5],
    ['pantl', 'pantoprazole', 5],
    ['patno', 'pantoprazole', 5],
    ['panto', 'pantoprazole', 0],
    ['pnto', 'pantoprazole', 5],
    ['paanto', 'pantoprazole', 5],
    ['pantoprazolee', 'pantoprazole', 12],
    ['pnatp', 'pantoprazole', 0],
    ['xyz', 'pantoprazole', 0],
  ])('%s in %s: %i', (typed, word, expected) => {
    expect(slippedStartLength(typed, word)).toBe(expected);
  });
});

describe('the same for a start still being typed, where the last letter is as meant', () => {
  // "pantl" gave 5 in the table above but gives 0 here. "pantp" gives 6: its last letter differs
  // from the "o" at that place but matches the "p" after it, so the "o" counts as left out.
  it.each([
    // A wrong or an extra last letter: only another word with the same start.
    ['pantl', 'pantoprazole', 0],
    ['cefi', 'cefalexin', 0],
    ['antib', 'antipyretics', 0],
    ['pantoprazolee', 'pantoprazole', 0],
    // A letter left out just before the last one keeps the last letter.
    ['pantp', 'pantoprazole', 6],
    // Slips further back, as before.
    ['pamto', 'pantoprazole', 5],
    ['patno', 'pantoprazole', 5],
    ['pnto', 'pantoprazole', 5],
    ['paanto', 'pantoprazole', 5],
    ['antbi', 'antibiotics', 5],
    ['amoxci', 'amoxicillin', 6],
    ['panto', 'pantoprazole', 0],
    ['pnatp', 'pantoprazole', 0],
    ['xyz', 'pantoprazole', 0],
  ])('%s in %s: %i', (typed, word, expected) => {
    expect(slippedTypedStartLength(typed, word)).toBe(expected);
  });
});
