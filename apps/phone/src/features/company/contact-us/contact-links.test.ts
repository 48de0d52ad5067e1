/*
 * Checks the three link builders as plain functions, without rendering a screen, and then the
 * shipped contact data they are meant for. Links are compared as raw text, which pins the
 * encoding, and also after parsing with URL, which shows what a receiver reads back.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_ADDRESS, MAIL_BODY, MAIL_SUBJECT, OFFICES, PHONE_NUMBERS } from './contact-content';
import { mailLink, mapLink, phoneLink } from './contact-links';

describe('map link', () => {
  it('searches the web map over https for the query text, encoded once', () => {
    const link = mapLink('Plot No. 27, Phase II, Vatva & Co #2, Ahmedabad');
    // A bare "&" would end q and a bare "#" would start the fragment, so they have to arrive as
    // %26 and %23; otherwise the search would stop after "Vatva ".
    expect(link).toBe('https://www.google.com/maps?q=Plot%20No.%2027%2C%20Phase%20II%2C%20Vatva%20%26%20Co%20%232%2C%20Ahmedabad');
    expect(new URL(link).searchParams.get('q')).toBe('Plot No. 27, Phase II, Vatva & Co #2, Ahmedabad');
    expect([...new URL(link).searchParams.keys()]).toEqual(['q']);
  });
});

describe('phone link', () => {
  it('shows "+91", a blank and the digits, and dials without the blank', () => {
    expect(phoneLink('9825031998')).toEqual({ text: '+91 9825031998', href: 'tel:+919825031998' });
  });

  // The cases are nine digits, eleven digits, a first digit of 0 or 5, a blank inside and a
  // country code in front. The last two are ten characters long, so the digit check refuses them
  // and not the length.
  it.each(['982503199', '98250319981', '0825031998', '5825031998', '98250 3199', '+919825031'])('refuses "%s"', (digits) => {
    expect(() => phoneLink(digits)).toThrow(RangeError);
  });
});

describe('mail link', () => {
  it('fills subject and body, percent-encoded', () => {
    const link = mailLink('info@corvantahealthcare.in', 'Enquiry', 'Hi, I would like to connect.');
    expect(link).toBe('mailto:info@corvantahealthcare.in?subject=Enquiry&body=Hi%2C%20I%20would%20like%20to%20connect.');
  });

  it('keeps an "&" or "=" in the body from starting a new field', () => {
    // Encoded, the body's "&" is %26 and its "=" is %3D. Unencoded, the body would end at "x=1"
    // and a cc field would appear.
    const params = new URL(mailLink('a@b.in', 'Q&A', 'x=1&cc=evil@example.com')).searchParams;
    expect([...params.entries()]).toEqual([
      ['subject', 'Q&A'],
      ['body', 'x=1&cc=evil@example.com'],
    ]);
  });
});

describe('contact content', () => {
  it('gives every office four lines, all but the last ending with a comma', () => {
    expect(OFFICES.map((o) => o.heading)).toEqual(['Corporate Office', 'Works At', 'Manufacturing Unit']);
    for (const office of OFFICES) {
      expect(office.lines.slice(0, 3).every((line) => line.endsWith(','))).toBe(true);
      expect(office.lines[3].endsWith(',')).toBe(false);
    }
  });

  it('searches the second and third office by their lines run together, the first by a wording of its own', () => {
    const runTogether = (lines: readonly string[]) => lines.join(' ');
    expect(OFFICES[1].mapQuery).toBe(runTogether(OFFICES[1].lines));
    expect(OFFICES[2].mapQuery).toBe(runTogether(OFFICES[2].lines));
    expect(OFFICES[0].mapQuery).not.toBe(runTogether(OFFICES[0].lines));
  });

  it('holds two dialable numbers and a plain mailbox', () => {
    // The real check is that phoneLink throws a RangeError for a number it does not accept.
    expect(PHONE_NUMBERS.map((n) => phoneLink(n).href)).toHaveLength(2);
    expect(EMAIL_ADDRESS).toMatch(/^[a-z0-9.]+@[a-z0-9.-]+\.[a-z]{2,}$/);
    expect([MAIL_SUBJECT, MAIL_BODY]).toEqual(['Enquiry', 'Hi, I would like to connect.']);
  });
});
