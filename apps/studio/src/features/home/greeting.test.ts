/*
 * Checks the hours at which the greeting changes and how a first name is cut out.
 */
import { describe, expect, it } from 'vitest';
import { firstNameOf, greetingAt } from './greeting';

describe('the greeting', () => {
  it.each([
    [4, 'Good evening'],
    [5, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i o’clock: %s', (hour, greeting) => {
    // The Date is built from local parts, matching getHours, so the result does not depend on the
    // machine's time zone.
    expect(greetingAt(new Date(2026, 11, 24, hour, 30))).toBe(greeting);
  });

  it.each([
    ['Asha Rao', 'Asha'],
    ['  Meera   Iyer ', 'Meera'],
    ['admin', 'admin'],
    ['', ''],
  ])('%j is greeted as %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});
