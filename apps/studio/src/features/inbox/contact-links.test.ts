/*
 * Checks that only a plain address or number becomes a link, and that anything else gives
 * undefined. The refused addresses try to smuggle in recipients, headers or link parts, or break
 * the shape or length rules.
 */
import { describe, expect, it } from 'vitest';
import { mailLinkOf, phoneLinkOf } from './contact-links';

describe('a mail link from a typed address', () => {
  // Two cases pass the pattern and fall to the separate checks: "a..b" to the double-dot test, and
  // the last, at 60+1+63+1+63+1+63+1+7 = 260 characters, to the limit of 254.
  it.each([
    ['a plain address', 'asha.rao@corvanta.in', 'mailto:asha.rao@corvanta.in'],
    ['one with a plus and blanks around', '  asha+orders@clinic.example.com ', 'mailto:asha+orders@clinic.example.com'],
    ['a blind copy in the host', 'victim@corp.example?bcc=thief%40evil.example', undefined],
    ['a blind copy in the local part', 'a?bcc=thief@evil.example', undefined],
    ['a second recipient', 'a@corp.example,thief@evil.example', undefined],
    ['a subject and body', 'a@corp.example&subject=Pay&body=now', undefined],
    ['an encoded line break', 'a%0d%0abcc:x@evil.example', undefined],
    ['a fragment', 'a@corp.example#x', undefined],
    ['two dots running', 'a..b@corp.example', undefined],
    ['no host name', 'asha@localhost', undefined],
    ['a quoted local part', '"a b"@corp.example', undefined],
    ['no address at all', 'call me', undefined],
    ['too long', `${'a'.repeat(60)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.example`, undefined],
  ])('%s: %s', (_label, typed, link) => {
    expect(mailLinkOf(typed)).toBe(link);
  });
});

describe('a phone link from a typed number', () => {
  // "1234" has only allowed characters but is shorter than the five required.
  it.each([
    ['+91 98450 12345', 'tel:+919845012345'],
    ['(080) 2345-6789', 'tel:08023456789'],
    ['98450?x', undefined],
    ['1234', undefined],
  ])('%s', (typed, link) => {
    expect(phoneLinkOf(typed)).toBe(link);
  });
});
