/*
 * Checks that shipped page texts survive the trip into form state and back, and that the phone and
 * mail checks accept or refuse typed values. Every page case starts from the contract's own texts,
 * so a change to those texts is tested too.
 */
import { ABOUT_US_TEXT, BUSINESS_AREA_TEXT, CONTACT_TEXT } from '@corvanta/contract';
import { describe, expect, it } from 'vitest';
import { contactForm, contactOf, mailCheck, phoneCheck, sectionForm, sectionOf } from './company-form';

describe('the company pages in the form', () => {
  it.each([ABOUT_US_TEXT, BUSINESS_AREA_TEXT])('a shipped section comes back from the form unchanged', (section) => {
    expect(sectionOf(sectionForm(section))).toEqual(section);
  });

  it('Contact Us comes back unchanged; blank address rows are dropped', () => {
    // Equality needs CONTACT_TEXT to hold trimmed, non-blank address lines already, because
    // contactOf trims each one and drops the empty ones.
    expect(contactOf(contactForm(CONTACT_TEXT))).toEqual(CONTACT_TEXT);
    const form = contactForm(CONTACT_TEXT);
    form.offices[0].lines = 'One,\n\n  Two.  \n';
    expect(contactOf(form).offices[0].lines).toEqual(['One,', 'Two.']);
  });

  it.each([
    ['98250 31998', 'tel:+919825031998'],
    ['+91 98250-31998', 'tel:+919825031998'],
    ['09825031998', 'tel:+919825031998'],
    ['(0091) 98250 31998', 'tel:+919825031998'],
  ])('the number "%s" dials %s', (typed, dials) => {
    expect(phoneCheck(typed)).toEqual({ ok: true, dials });
  });

  // In order: nine digits, a first digit of 5, an extension, a foreign country code, and nothing
  // typed.
  it.each(['982503199', '5825031998', '98250 31998 ext 2', '+44 20 7946 0958', ''])('the number "%s" is refused', (typed) => {
    expect(phoneCheck(typed).ok).toBe(false);
  });

  // Outer blanks pass because mailCheck trims first; a blank or line break inside the address does
  // not.
  it.each([
    ['sales@corvanta.in', true],
    [' sales@corvanta.in ', true],
    ['first.last+ahd@corvanta-health.co.in', true],
    ['sales@corvanta', false],
    ['sales@@corvanta.in', false],
    ['sales@corvanta.in?bcc=x@y.in', false],
    ['sales@corvanta.in\nBcc: x@y.in', false],
    ['sa les@corvanta.in', false],
    ['sales..team@corvanta.in', false],
  ])('the address "%s" can be written to: %s', (typed, ok) => {
    expect(mailCheck(typed).ok).toBe(ok);
  });
});
