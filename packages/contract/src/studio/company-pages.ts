// The company pages in the studio: a draft per page and language, published when staff say so.
import { COMPANY_LIMITS, COMPANY_PAGES, type CompanyPage } from '../company-pages.js';
import type { ContactText, SectionText } from '../company-texts.js';
import { studioItemReply, studioListReply } from './content.js';

const { heading, paragraph, line, blocks, paragraphs, lines, offices, addressLines, phones, emails } = COMPANY_LIMITS;
const textOf = (max: number) => ({ type: 'string', maxLength: max, description: `text of at most ${max} characters` }) as const;
const lineOf = (max: number) => ({ type: 'string', maxLength: max, pattern: '^[^\\r\\n]*$', description: `one line of at most ${max} characters` }) as const;

const sectionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['titleLine', 'blocks'],
  properties: {
    titleLine: lineOf(heading),
    blocks: {
      type: 'array',
      maxItems: blocks,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['heading', 'paragraphs'],
        properties: {
          heading: lineOf(heading),
          gapBefore: { type: 'integer', enum: [1, 2], description: '1 or 2' },
          paragraphs: {
            type: 'array',
            maxItems: paragraphs,
            items: {
              oneOf: [
                { type: 'object', additionalProperties: false, required: ['text'], properties: { text: textOf(paragraph) } },
                { type: 'object', additionalProperties: false, required: ['lines'], properties: { lines: { type: 'array', maxItems: lines, items: lineOf(line) } } },
              ],
            },
          },
        },
      },
    },
  },
} as const;

const contactBody = {
  type: 'object',
  additionalProperties: false,
  required: ['offices', 'phones', 'emails'],
  properties: {
    offices: {
      type: 'array',
      maxItems: offices,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['heading', 'lines', 'mapQuery'],
        properties: { heading: lineOf(heading), lines: { type: 'array', maxItems: addressLines, items: lineOf(line) }, mapQuery: lineOf(line * 2) },
      },
    },
    // Checked and brought to their ten digits by the server, so typed forms ("+91 98250 31998") pass.
    phones: { type: 'array', maxItems: phones, items: lineOf(40) },
    emails: { type: 'array', maxItems: emails, items: lineOf(COMPANY_LIMITS.email) },
  },
} as const;

export const companyPageParams = {
  type: 'object',
  additionalProperties: false,
  required: ['page'],
  properties: { page: { type: 'string', enum: COMPANY_PAGES, description: `one of ${COMPANY_PAGES.join(', ')}` } },
} as const;

const langMember = { type: 'string', pattern: '^[a-z]{2,3}(?:[-_][A-Za-z]{2,4})?$', description: 'a language code such as en or hi' } as const;

/** A draft to keep, or (with publish) the page to publish: `section` for About Us and Business Area, `contact` for Contact Us. */
export const companyPageBody = {
  type: 'object',
  additionalProperties: false,
  required: ['lang'],
  properties: {
    lang: langMember,
    section: sectionBody,
    contact: contactBody,
    /** Publishing a page that would show nothing: only once staff confirmed it. */
    allowEmpty: { type: 'boolean', description: 'true or false' },
  },
} as const;

export interface CompanyPageBody {
  lang: string;
  section?: SectionText;
  contact?: ContactText;
  allowEmpty?: boolean;
}

export const companyPageQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['lang'],
  properties: { lang: langMember },
} as const;

const content = { type: ['object', 'null'], additionalProperties: true } as const;

/** One page in one language: the draft and the published page (null: the app's shipped texts). */
export const studioCompanyPage = {
  type: 'object',
  additionalProperties: false,
  required: ['page', 'lang', 'draft', 'published', 'shipped'],
  properties: {
    page: { type: 'string' },
    lang: { type: 'string' },
    draft: content,
    published: content,
    /** The texts that ship with the app, which it shows while nothing is published. */
    shipped: content,
    draftSavedAt: { type: ['string', 'null'] },
    publishedAt: { type: ['string', 'null'] },
    publishedBy: { type: ['string', 'null'] },
  },
} as const;

export interface StudioCompanyPage {
  page: CompanyPage;
  lang: string;
  draft: SectionText | ContactText | null;
  published: SectionText | ContactText | null;
  shipped: SectionText | ContactText | null;
  draftSavedAt?: string | null;
  publishedAt?: string | null;
  publishedBy?: string | null;
}

export const studioCompanyPageReply = studioItemReply(studioCompanyPage);
export const studioCompanyPageListReply = studioListReply(studioCompanyPage);
