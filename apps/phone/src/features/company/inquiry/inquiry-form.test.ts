/*
 * Checks the form's rules apart from the screen: when an inquiry may be sent, how a field pattern
 * matches, and what record is posted. The acceptance cases start from the untouched form and
 * override a few members, so a row shows only what matters to it. INQUIRY_MEMBERS from the shared
 * contract is the yardstick for the record's keys and for the order of the fields.
 */
import { describe, expect, it } from 'vitest';
import { INQUIRY_MEMBERS, type InquiryRecord } from '@corvanta/contract';
import { INQUIRY_FIELDS, acceptsInquiry, initialInquiryForm, inquiryRecord, pattern } from './inquiry-form';

const VALID_MOBILE = '9825031998';
const VALID_EMAIL = 'meera@example.in';

/**
 * The overrides are spread last, so a given value wins and the others stay as the form starts,
 * with "India" as country.
 */
function form(values: Partial<InquiryRecord>): InquiryRecord {
  return { ...initialInquiryForm(), ...values };
}

describe('the inquiry acceptance rule', () => {
  // Sending needs every field's own check and also a name with a mobile or an e-mail. The rows
  // with a malformed mobile in the digits 0-9 carry a valid e-mail, so the contact rule is met and
  // only the mobile pattern can refuse them. The e-mail pattern asks for one "@" and no blank,
  // with nothing required on either side, which is why "@" alone passes.
  it.each<[string, Partial<InquiryRecord>, boolean]>([
    ['name and a valid mobile', { name: 'Meera Shah', mobile: VALID_MOBILE }, true],
    ['name and a valid e-mail', { name: 'Meera Shah', email: VALID_EMAIL }, true],
    ['name, mobile and e-mail', { name: 'Meera Shah', mobile: VALID_MOBILE, email: VALID_EMAIL }, true],
    ['name only, whatever else is filled', { name: 'Meera Shah', company: 'Shah Medicals', address: 'Navrangpura', city: 'Ahmedabad', details: 'Price list' }, false],
    ['no name, valid mobile and e-mail', { mobile: VALID_MOBILE, email: VALID_EMAIL }, false],
    ['mobile of ten digits beginning with 0', { name: 'Meera', mobile: '0825031998', email: VALID_EMAIL }, false],
    ['mobile of nine digits', { name: 'Meera', mobile: '982503199', email: VALID_EMAIL }, false],
    ['mobile of eleven digits', { name: 'Meera', mobile: '98250319981', email: VALID_EMAIL }, false],
    ['mobile with a blank', { name: 'Meera', mobile: '98250 31998', email: VALID_EMAIL }, false],
    ['mobile with a trailing blank', { name: 'Meera', mobile: '9825031998 ', email: VALID_EMAIL }, false],
    ['mobile with a leading plus sign', { name: 'Meera', mobile: '+9825031998', email: VALID_EMAIL }, false],
    ['mobile with the country code', { name: 'Meera', mobile: '+919825031998', email: VALID_EMAIL }, false],
    ['mobile in other digits than 0-9', { name: 'Meera', mobile: '९८२५०३१९९८' }, false],
    ['valid mobile, e-mail without "@"', { name: 'Meera', mobile: VALID_MOBILE, email: 'meera.example.in' }, false],
    ['valid mobile, e-mail with two "@"', { name: 'Meera', mobile: VALID_MOBILE, email: 'meera@@example.in' }, false],
    ['valid mobile, e-mail with a blank', { name: 'Meera', mobile: VALID_MOBILE, email: 'meera @example.in' }, false],
    ['e-mail of "@" alone, mobile empty', { name: 'Meera', email: '@' }, true],
    ['e-mail with nothing before the "@"', { name: 'Meera', email: '@example.in' }, true],
    ['a name of blanks only, valid mobile', { name: '   ', mobile: VALID_MOBILE }, true],
    ['country cleared', { name: 'Meera', mobile: VALID_MOBILE, country: '' }, true],
    ['an untouched form', {}, false],
  ])('%s → %s', (_, values, accepted) => {
    expect(acceptsInquiry(form(values))).toBe(accepted);
  });
});

describe('pattern validator', () => {
  it('is anchored at both ends even for an alternation', () => {
    // Without the group around the source, the expression would read ^ab|cd$, where each anchor
    // binds to one alternative, and "abx" and "xcd" would pass. The empty text passes before the
    // expression is tried, which is what lets a field with a pattern stay optional.
    const either = pattern('ab|cd');
    expect(either('ab')).toBe(true);
    expect(either('cd')).toBe(true);
    expect(either('abx')).toBe(false);
    expect(either('xcd')).toBe(false);
    expect(either('')).toBe(true);
  });
});

describe('the inquiry record', () => {
  it('starts with "India" as country and every other member empty', () => {
    expect(initialInquiryForm()).toEqual({
      name: '', mobile: '', email: '', company: '', address: '', city: '', state: '', country: 'India', details: '',
    });
  });

  it('holds exactly the nine members in order, untrimmed, whatever else the form carries', () => {
    const filled = { ...initialInquiryForm(), name: '  Meera ', mobile: VALID_MOBILE, details: ' needs samples ' };
    // Members in reverse order plus one the record has no place for.
    const scrambled = { extra: 'dropped', ...Object.fromEntries(Object.entries(filled).reverse()) } as unknown as InquiryRecord;
    // The record is built by walking INQUIRY_MEMBERS and not the form's own keys, so the extra
    // member is dropped and the reversed order is undone.
    const record = inquiryRecord(scrambled);
    expect(Object.keys(record)).toEqual([...INQUIRY_MEMBERS]);
    // JSON.stringify writes these keys in insertion order, so the text also pins the order, which
    // toEqual on two objects would ignore.
    expect(JSON.stringify(record)).toBe(
      `{"name":"  Meera ","mobile":"${VALID_MOBILE}","email":"","company":"","address":"","city":"","state":"","country":"India","details":" needs samples "}`,
    );
  });

  it('shows the fields in the order of the record, with the placeholders of the form', () => {
    // Screen order and posted order come from two separate lists; this comparison fails when a
    // member is added to one of them only.
    expect(INQUIRY_FIELDS.map((f) => f.member)).toEqual([...INQUIRY_MEMBERS]);
    expect(INQUIRY_FIELDS.map((f) => f.placeholder)).toEqual(['Name', 'Mobile', 'Email', 'Company', 'Address', 'City', 'State', 'Country', 'Details']);
    expect(INQUIRY_FIELDS.filter((f) => f.kind !== 'text').map((f) => [f.member, f.kind])).toEqual([
      ['email', 'email'],
      ['address', 'textarea'],
    ]);
  });
});
