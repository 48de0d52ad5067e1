/*
 * Pins the rule for when an inquiry can be answered and the shape of the record that is posted.
 * The first part starts from an untouched form and fills in single members; the second holds the
 * schema, the member list and the type against each other, so changing one alone shows up.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { INQUIRY_MEMBERS, hasNameAndContact, inquiryRecord, type InquiryRecord } from './inquiries.js';

const VALID_MOBILE = '9825031998';
const VALID_EMAIL = 'meera@example.in';

function inquiry(values: Partial<InquiryRecord>): InquiryRecord {
  // The country is filled in even on an untouched form, so it must not count as something the
  // sender has given.
  return { name: '', mobile: '', email: '', company: '', address: '', city: '', state: '', country: 'India', details: '', ...values };
}

describe('an inquiry names its sender and a way to answer', () => {
  it.each<[string, Partial<InquiryRecord>, boolean]>([
    ['name and a mobile', { name: 'Meera Shah', mobile: VALID_MOBILE }, true],
    ['name and an e-mail', { name: 'Meera Shah', email: VALID_EMAIL }, true],
    ['name, mobile and e-mail', { name: 'Meera Shah', mobile: VALID_MOBILE, email: VALID_EMAIL }, true],
    ['name only, whatever else is filled', { name: 'Meera Shah', company: 'Shah Medicals', address: 'Navrangpura', city: 'Ahmedabad', details: 'Price list' }, false],
    ['no name, mobile and e-mail', { mobile: VALID_MOBILE, email: VALID_EMAIL }, false],
    ['a name of blanks only, mobile', { name: '   ', mobile: VALID_MOBILE }, true],
    ['a mobile of blanks only', { name: 'Meera', mobile: ' ' }, true],
    ['e-mail of "@" alone', { name: 'Meera', email: '@' }, true],
    // Formats are the form's business, not this rule's.
    ['a mobile beginning with 0', { name: 'Meera', mobile: '0825031998' }, true],
    ['an e-mail without "@"', { name: 'Meera', email: 'meera.example.in' }, true],
    ['country cleared', { name: 'Meera', mobile: VALID_MOBILE, country: '' }, true],
    ['an untouched form', {}, false],
  ])('%s → %s', (_, values, accepted) => {
    expect(hasNameAndContact(inquiry(values))).toBe(accepted);
  });
});

describe('the inquiry record', () => {
  it('lists its nine members in form order, all required', () => {
    // Array comparison minds the order, so moving a property in the schema without moving it in
    // INQUIRY_MEMBERS fails here.
    expect(Object.keys(inquiryRecord.properties)).toEqual([...INQUIRY_MEMBERS]);
    expect(inquiryRecord.required).toEqual([...INQUIRY_MEMBERS]);
  });

  // The longest text each member may hold: what the stored inquiries were sized for.
  const LIMITS = { name: 100, mobile: 20, email: 254, company: 200, address: 2000, city: 100, state: 100, country: 100, details: 2000 };

  // Each member sits in a tuple of its own, which gives the test one typed argument per row.
  it.each(INQUIRY_MEMBERS.map((member) => [member] as const))('checks %s against its limit and says so in its sentence', (member) => {
    // The wider type makes minLength readable for every member, though the schema declares it for
    // the name alone.
    const schema: { maxLength: number; minLength?: number; description: string } = inquiryRecord.properties[member];
    expect(schema.maxLength).toBe(LIMITS[member]);
    expect(schema.minLength).toBe(member === 'name' ? 1 : undefined);
    // The sentences in the schema are written by hand, so they are rebuilt here from the limits:
    // name must read 'text of 1 to 100 characters' and mobile 'text of at most 20 characters'.
    expect(schema.description).toBe(
      schema.minLength ? `text of ${schema.minLength} to ${schema.maxLength} characters` : `text of at most ${schema.maxLength} characters`,
    );
  });

  it('has exactly the nine text members as its type', () => {
    expectTypeOf<InquiryRecord>().toEqualTypeOf<Record<(typeof INQUIRY_MEMBERS)[number], string>>();
  });
});
