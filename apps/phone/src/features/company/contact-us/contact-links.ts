// Targets of the Contact Us links, handed to the phone's dialler, mail composer or browser.

const MAP_SEARCH = 'https://www.google.com/maps';
const COUNTRY_CODE = '+91';
const INDIAN_NUMBER = /^[6-9]\d{9}$/;

/** A web map search for one line of address text. */
export function mapLink(query: string): string {
  return `${MAP_SEARCH}?q=${encodeURIComponent(query)}`;
}

export interface PhoneLink {
  /** What the screen shows: the country code, a blank and the ten digits. */
  text: string;
  /** What the dialler gets: no blank. */
  href: string;
}

/** The link of a ten-digit Indian mobile number. */
export function phoneLink(digits: string): PhoneLink {
  if (!INDIAN_NUMBER.test(digits)) throw new RangeError(`"${digits}" is not a ten-digit Indian mobile number`);
  return { text: `${COUNTRY_CODE} ${digits}`, href: `tel:${COUNTRY_CODE}${digits}` };
}

/** A mail link that opens the composer with subject and body filled in. */
export function mailLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
