// The company's contact data, shipped with the app.

export interface Office {
  heading: string;
  /** The heading's translation key; the address itself stays as the post knows it. */
  headingKey: string;
  /** Four lines, every one but the last ending with a comma. */
  lines: readonly [string, string, string, string];
  /** What the map searches for: the address on one line. */
  mapQuery: string;
}

export const OFFICES: readonly Office[] = [
  {
    heading: 'Corporate Office',
    headingKey: 'CONTACT_CORPORATE_OFFICE',
    lines: ['Corvanta House, 4th Floor,', 'Near Iscon Cross Roads, S. G. Highway,', 'Bodakdev, Ahmedabad - 380054,', 'Gujarat, India.'],
    // The building is better known to the map by the company's name on the highway.
    mapQuery: 'Corvanta Healthcare Corporate Office, Sarkhej - Gandhinagar Highway, Bodakdev, Ahmedabad, Gujarat 380054',
  },
  {
    heading: 'Works At',
    headingKey: 'CONTACT_WORKS_AT',
    lines: ['Plot No. 27, Phase II,', 'G.I.D.C. Industrial Estate, Vatva,', 'Ahmedabad - 382445,', 'Gujarat, India.'],
    mapQuery: 'Plot No. 27, Phase II, G.I.D.C. Industrial Estate, Vatva, Ahmedabad - 382445, Gujarat, India.',
  },
  {
    heading: 'Manufacturing Unit',
    headingKey: 'CONTACT_MANUFACTURING_UNIT',
    lines: ['Survey No. 214, Sarkhej - Bavla Highway,', 'Changodar Industrial Area,', 'Taluka Sanand, Ahmedabad - 382213,', 'Gujarat, India.'],
    mapQuery: 'Survey No. 214, Sarkhej - Bavla Highway, Changodar Industrial Area, Taluka Sanand, Ahmedabad - 382213, Gujarat, India.',
  },
];

/** Ten-digit national numbers; the screen adds the country code. */
export const PHONE_NUMBERS: readonly [string, string] = ['9825031998', '7940051998'];

export const EMAIL_ADDRESS = 'info@corvantahealthcare.in';
export const MAIL_SUBJECT = 'Enquiry';
export const MAIL_BODY = 'Hi, I would like to connect.';

/** The screen's own texts by translation key; `{office}` is an office's heading. */
export const CONTACT_TEXTS = {
  CONTACT_TITLE: 'Contact Us',
  CONTACT_PHONE: 'Phone',
  CONTACT_EMAIL: 'Email Id',
  CONTACT_SHOW_ON_MAP: 'Show {office} on the map',
} as const;
