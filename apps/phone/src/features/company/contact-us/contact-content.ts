// The company's contact data, shipped with the app.
import { CONTACT_TEXT } from '@corvanta/contract';

export interface Office {
  heading: string;
  /** The heading's translation key; the address itself stays as the post knows it. */
  headingKey: string;
  /** Four lines, every one but the last ending with a comma. */
  lines: readonly [string, string, string, string];
  /** What the map searches for: the address on one line. */
  mapQuery: string;
}

/** The offices' headings' translation keys, by position. */
export const OFFICE_HEADING_KEYS = ['CONTACT_CORPORATE_OFFICE', 'CONTACT_WORKS_AT', 'CONTACT_MANUFACTURING_UNIT'] as const;

export const OFFICES: readonly Office[] = CONTACT_TEXT.offices.map((office, index) => ({
  heading: office.heading,
  headingKey: OFFICE_HEADING_KEYS[index],
  lines: office.lines as Office['lines'],
  mapQuery: office.mapQuery,
}));

/** Ten-digit national numbers; the screen adds the country code. */
export const PHONE_NUMBERS = CONTACT_TEXT.phones as readonly [string, string];

export const EMAIL_ADDRESS = CONTACT_TEXT.emails[0];
export const MAIL_SUBJECT = 'Enquiry';
export const MAIL_BODY = 'Hi, I would like to connect.';

/** The screen's own texts by translation key; `{office}` is an office's heading. */
export const CONTACT_TEXTS = {
  CONTACT_TITLE: 'Contact Us',
  CONTACT_PHONE: 'Phone',
  CONTACT_EMAIL: 'Email Id',
  CONTACT_SHOW_ON_MAP: 'Show {office} on the map',
} as const;
