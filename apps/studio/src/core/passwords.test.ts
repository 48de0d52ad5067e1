/*
 * Table tests for the two password checks, which return a sentence to show or '' when there is
 * nothing to say. Lengths are built from STAFF_PASSWORD_MIN_LENGTH, one below it and exactly at
 * it, so those rows move with the contract. The first table uses the default wording and the
 * second passes its own words in each row.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD_MIN_LENGTH } from '@corvanta/contract/studio';
import { passwordProblem, repeatProblem } from './passwords';

describe('password rules', () => {
  it.each([
    ['x'.repeat(STAFF_PASSWORD_MIN_LENGTH - 1), `The password must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`],
    ['x'.repeat(STAFF_PASSWORD_MIN_LENGTH), ''],
    [' '.repeat(STAFF_PASSWORD_MIN_LENGTH), 'The password must not be only blanks.'],
  ])('%j → %j', (password, problem) => {
    // Length is checked before blanks, so the row of blanks must be long enough to reach the
    // second check.
    expect(passwordProblem(password)).toBe(problem);
  });

  // The own-password dialog's wording: an empty field asked for, blanks alone let through as the server does.
  const own = { noun: 'new password', empty: 'Enter a new password.', refuseBlanks: false };
  // An empty password gets the sentence for an empty field only when one is given; with {} it
  // falls through to the length check. The emoji row one short of the minimum is refused although
  // its length property is twice its count of characters.
  it.each([
    ['', own, 'Enter a new password.'],
    ['', {}, `The password must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`],
    ['short', own, `The new password must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`],
    [' '.repeat(STAFF_PASSWORD_MIN_LENGTH), own, ''],
    // Counted as the server counts: each emoji is one character, not two.
    ['🔑'.repeat(STAFF_PASSWORD_MIN_LENGTH - 1), {}, `The password must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`],
    ['🔑'.repeat(STAFF_PASSWORD_MIN_LENGTH), {}, ''],
  ])('%j with %j → %j', (password, words, problem) => {
    expect(passwordProblem(password, words)).toBe(problem);
  });

  // An empty repeat counts as a mismatch, not as a field still to be filled in.
  it.each([
    ['a-long-password', 'a-long-password', ''],
    ['a-long-password', 'a-long-passwor', 'The two new passwords do not match.'],
    ['', 'a-long-password', 'The two new passwords do not match.'],
  ])('repeat %j of %j → %j', (repeat, password, problem) => {
    expect(repeatProblem(repeat, password)).toBe(problem);
  });
});
