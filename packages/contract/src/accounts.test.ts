/*
 * Runs tables of addresses through the two acceptance checks and through the patterns of the
 * signup and login schemas, and expects one verdict from both. A change to a schema's pattern that
 * leaves the check behind, or the reverse, therefore fails here. The remaining cases pin the form
 * addresses are compared in and the wording of the schema descriptions.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableEmail, isAcceptableLoginEmail, loginRecord, normaliseEmail, signupRecord } from './accounts.js';

// What the server's validator does with a schema's pattern.
const matches = (pattern: string, text: string) => new RegExp(pattern, 'u').test(text);

// Neither check trims: the row with surrounding blanks fails signup, while the tab fails login too
// because it is a control character.
describe('e-mail addresses', () => {
  // [label, address, may sign up, may log in]
  it.each<[string, string, boolean, boolean]>([
    ['a plain address', 'meera@example.in', true, true],
    ['capitals and dots', 'Meera.Shah@Example.IN', true, true],
    ['letters beyond ASCII', 'mīra@उदाहरण.भारत', true, true],
    ['no "@"', 'meera.example.in', false, true],
    ['two "@"', 'a@b@example.in', false, true],
    ['a blank inside', 'meera shah@example.in', false, true],
    ['surrounding blanks', ' meera@example.in ', false, true],
    ['empty', '', false, true],
    ['a NUL', 'meera\u0000@example.in', false, false],
    ['a bell', 'meera\u0007@example.in', false, false],
    ['a tab', 'meera@example.in\t', false, false],
    ['DEL', 'meera\u007f@example.in', false, false],
    ['a C1 control', 'meera\u0085@example.in', false, false],
    ['a zero-width space', 'me\u200bera@example.in', false, false],
    ['a zero-width joiner', 'me\u200dera@example.in', false, false],
    ['a word joiner', 'meera@exam\u2060ple.in', false, false],
    ['a byte order mark', '\ufeffmeera@example.in', false, false],
    ['a right-to-left override', 'meera@\u202eni.elpmaxe', false, false],
    ['a left-to-right embedding', '\u202ameera@example.in', false, false],
    ['a first-strong isolate', 'meera@example.in\u2068', false, false],
    ['a pop directional isolate', 'meera\u2069@example.in', false, false],
    ['a right-to-left mark', 'meera\u200f@example.in', false, false],
    ['255 characters', `${'a'.repeat(244)}@example.in`, false, false],
    ['254 characters', `${'a'.repeat(243)}@example.in`, true, true],
    // Counted in characters, as the schema's length is, not in UTF-16 units.
    ['254 characters beyond the first plane', `${'𝒶'.repeat(243)}@example.in`, true, true],
  ])('%s: signup %s, login %s', (_label, address, signup, login) => {
    expect(isAcceptableEmail(address)).toBe(signup);
    expect(isAcceptableLoginEmail(address)).toBe(login);
    // The schemas the server checks requests with say the same.
    const fits = [...address].length <= 254;
    // The patterns set no upper length, so `fits` stands for the schema's `maxLength`; without it
    // the 255-character row would match.
    expect(fits && matches(signupRecord.properties.email.pattern, address)).toBe(signup);
    expect(fits && matches(loginRecord.properties.email.pattern, address)).toBe(login);
  });

  // The title uses %j so that blanks and the line break show up escaped.
  it.each([
    ['Demo@Corvanta.IN', 'demo@corvanta.in'],
    ['  demo@corvanta.in\n', 'demo@corvanta.in'],
    ['DEMO@CORVANTA.IN', 'demo@corvanta.in'],
    // Composed and decomposed accents are one address.
    ['Jose\u0301@example.in', 'jos\u00e9@example.in'],
    ['JOS\u00c9@example.in', 'jos\u00e9@example.in'],
  ])('%j is compared as %j', (given, stored) => {
    expect(normaliseEmail(given)).toBe(stored);
  });

  it('says in each refusal what an address must be', () => {
    // Only the signup wording is anchored at its start, as the login one opens with "text of at
    // most".
    expect(signupRecord.properties.email.description).toMatch(/^an e-mail address .*without control, invisible or direction characters$/);
    expect(loginRecord.properties.email.description).toMatch(/without control, invisible or direction characters$/);
  });
});
