// The company pages staff publish from the studio: what the app reads in place of its shipped
// texts, and the rules a page must keep (checked by the studio as typed and by the server when saved).
import type { ContactText, Paragraph, SectionText, TextBlock } from './company-texts.js';
import type { FromSchema } from 'json-schema-to-ts';
import { listReply } from './envelope.js';

/** The pages: the two text sections of About Us, and Contact Us. */
export const COMPANY_PAGES = ['about', 'business', 'contact'] as const;
export type CompanyPage = (typeof COMPANY_PAGES)[number];

/** The language of the pages every user sees; the others show only to a user who chose them in the app. */
export const COMPANY_DEFAULT_LANG = 'en';

export const COMPANY_LIMITS = {
  heading: 200,
  paragraph: 5000,
  line: 300,
  blocks: 30,
  paragraphs: 30,
  lines: 30,
  offices: 10,
  addressLines: 8,
  phones: 6,
  emails: 4,
  email: 254,
} as const;

const text = { type: 'string' } as const;
const texts = { type: 'array', items: text } as const;

/** A paragraph on the wire: `text` (running text) or `lines` (one per line). */
export const companyParagraph = {
  type: 'object',
  additionalProperties: false,
  properties: { text, lines: texts },
} as const;

export const companySection = {
  type: 'object',
  additionalProperties: false,
  properties: {
    titleLine: text,
    blocks: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        properties: { heading: text, gapBefore: { type: 'integer', enum: [1, 2] }, paragraphs: { type: 'array', items: companyParagraph } },
      },
    },
  },
} as const;

export const companyContact = {
  type: 'object',
  additionalProperties: false,
  properties: {
    offices: {
      type: 'array',
      items: { type: 'object', additionalProperties: false, properties: { heading: text, lines: texts, mapQuery: text } },
    },
    phones: texts,
    emails: texts,
  },
} as const;

/** One published page: `section` for the About Us sections, `contact` for Contact Us. */
export const companyPageRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string' },
    lang: { type: 'string' },
    section: companySection,
    contact: companyContact,
  },
} as const;

/** Every published page; none at all on a backend where nobody edited them. */
export const companyPageListReply = /* @__PURE__ */ listReply(companyPageRecord);

export type CompanyPageListReply = FromSchema<typeof companyPageListReply>;

export interface CompanyPageRecord {
  page: CompanyPage;
  lang: string;
  section?: SectionText;
  contact?: ContactText;
}

const ELEVEN_DIGITS_WITH_ZERO = /^0(\d{10})$/;
const WITH_COUNTRY_CODE = /^(?:\+|00)?91(\d{10})$/;
/** The ten digits the app's telephone links dial (after +91): the national numbers beginning with 6 to 9. */
const INDIAN_NUMBER = /^[6-9]\d{9}$/;

/**
 * The ten digits a typed telephone number stands for (blanks, hyphens, brackets, a leading 0 or
 * the country code +91 taken off), or undefined when it is no ten-digit Indian number.
 */
export function phoneDigits(typed: string): string | undefined {
  const bare = typed.replace(/[\s\-().]/g, '');
  const digits = WITH_COUNTRY_CODE.exec(bare)?.[1] ?? ELEVEN_DIGITS_WITH_ZERO.exec(bare)?.[1] ?? bare;
  return INDIAN_NUMBER.test(digits) ? digits : undefined;
}

// Only what a mail link carries as it stands: no "?", "&", "#" or "%" that would change the link, no blanks.
const EMAIL = /^[A-Za-z0-9](?:[A-Za-z0-9._+-]*[A-Za-z0-9_+-])?@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** Whether a mail link can be built from the address exactly as written. */
export function isMailAddress(address: string): boolean {
  return address.length <= COMPANY_LIMITS.email && EMAIL.test(address) && !address.includes('..');
}

const visible = (value: string) => /\S/u.test(value);
const paragraphVisible = (paragraph: Paragraph) => ('text' in paragraph ? visible(paragraph.text) : paragraph.lines.some(visible));

/** A section that would show the user nothing but its title line. */
export function sectionIsEmpty(section: SectionText): boolean {
  return !section.blocks.some((block) => visible(block.heading) || block.paragraphs.some(paragraphVisible));
}

/** Contact Us with no office, telephone number or e-mail address. */
export function contactIsEmpty(contact: ContactText): boolean {
  return contact.offices.length === 0 && contact.phones.length === 0 && contact.emails.length === 0;
}

/** The sentence of the first thing wrong with a section, or undefined. */
export function sectionProblem(section: SectionText): string | undefined {
  const { heading, paragraph, line, blocks, paragraphs, lines } = COMPANY_LIMITS;
  if (section.titleLine.length > heading) return `The title line is longer than ${heading} characters.`;
  if (section.blocks.length > blocks) return `A section holds at most ${blocks} headings.`;
  for (const [b, block] of section.blocks.entries()) {
    const where = `Heading ${b + 1}`;
    if (block.heading.length > heading) return `${where} is longer than ${heading} characters.`;
    if (block.paragraphs.length > paragraphs) return `${where} holds more than ${paragraphs} paragraphs.`;
    for (const [p, one] of block.paragraphs.entries()) {
      if ('text' in one && one.text.length > paragraph) return `${where}, paragraph ${p + 1} is longer than ${paragraph} characters.`;
      if ('lines' in one) {
        if (one.lines.length > lines) return `${where}, paragraph ${p + 1} has more than ${lines} lines.`;
        if (one.lines.some((l) => l.length > line || /[\r\n]/.test(l))) return `${where}, paragraph ${p + 1} has a line longer than ${line} characters.`;
      }
    }
  }
  return undefined;
}

/** The sentence of the first thing wrong with Contact Us as it would be saved, or undefined. */
export function contactProblem(contact: ContactText): string | undefined {
  const { heading, line, offices, addressLines, phones, emails } = COMPANY_LIMITS;
  if (contact.offices.length > offices) return `Contact Us holds at most ${offices} offices.`;
  for (const [o, office] of contact.offices.entries()) {
    const where = `Office ${o + 1}`;
    if (!visible(office.heading)) return `${where} needs a heading.`;
    if (office.heading.length > heading) return `${where}: the heading is longer than ${heading} characters.`;
    if (office.lines.length > addressLines) return `${where} has more than ${addressLines} address lines.`;
    if (office.lines.some((l) => l.length > line || /[\r\n]/.test(l))) return `${where} has an address line longer than ${line} characters.`;
    if (office.mapQuery.length > line * 2) return `${where}: the map search is longer than ${line * 2} characters.`;
  }
  if (contact.phones.length > phones) return `Contact Us holds at most ${phones} telephone numbers.`;
  for (const [p, phone] of contact.phones.entries()) {
    if (phoneDigits(phone) !== phone) {
      return `Telephone number ${p + 1} "${phone}" is not a ten-digit Indian number, so the link could not dial it. Write the ten digits, for example 98250 31998.`;
    }
  }
  if (contact.emails.length > emails) return `Contact Us holds at most ${emails} e-mail addresses.`;
  for (const [e, email] of contact.emails.entries()) {
    if (!isMailAddress(email)) return `E-mail address ${e + 1} "${email}" is not an address a mail link can write to, such as info@corvantahealthcare.in.`;
  }
  return undefined;
}

/** A block as the phone lays it out: a wire block with a missing member reads as empty. */
export function blockOf(block: { heading?: string; gapBefore?: number; paragraphs?: readonly { text?: string; lines?: readonly string[] }[] }): TextBlock {
  return {
    heading: block.heading ?? '',
    gapBefore: block.gapBefore === 2 ? 2 : 1,
    paragraphs: (block.paragraphs ?? []).map((p): Paragraph => (p.lines !== undefined ? { lines: p.lines } : { text: p.text ?? '' })),
  };
}
