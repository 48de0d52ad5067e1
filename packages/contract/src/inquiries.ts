import type { FromSchema } from 'json-schema-to-ts';

/** What the inquiry form posts: every member a text exactly as typed; only the name may not be empty. */
export const inquiryRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100, description: 'text of 1 to 100 characters' },
    mobile: { type: 'string', maxLength: 20, description: 'text of at most 20 characters' },
    email: { type: 'string', maxLength: 254, description: 'text of at most 254 characters' },
    company: { type: 'string', maxLength: 200, description: 'text of at most 200 characters' },
    address: { type: 'string', maxLength: 2000, description: 'text of at most 2000 characters' },
    city: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
    state: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
    country: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
    details: { type: 'string', maxLength: 2000, description: 'text of at most 2000 characters' },
  },
  required: ['name', 'mobile', 'email', 'company', 'address', 'city', 'state', 'country', 'details'],
} as const;

// The backend ignores members beyond the nine; the phone sends exactly these.
export type InquiryRecord = FromSchema<typeof inquiryRecord & { readonly additionalProperties: false }>;

/** The members of an inquiry in the order the form shows and posts them. */
export const INQUIRY_MEMBERS = [
  'name',
  'mobile',
  'email',
  'company',
  'address',
  'city',
  'state',
  'country',
  'details',
] as const satisfies readonly (keyof InquiryRecord)[];

export type InquiryMember = (typeof INQUIRY_MEMBERS)[number];

// Fails to compile when a member of InquiryRecord is missing from the list above.
const _allInquiryMembers: Exclude<keyof InquiryRecord, InquiryMember> extends never ? true : never = true;

/**
 * Whether an inquiry can be answered: it names its sender and gives a mobile number or an
 * e-mail address. Texts count as given when not empty; blanks count. Formats are not checked here.
 */
export function hasNameAndContact(inquiry: Pick<InquiryRecord, 'name' | 'mobile' | 'email'>): boolean {
  return inquiry.name !== '' && (inquiry.mobile !== '' || inquiry.email !== '');
}

/**
 * The header with the phone's random key of one inquiry: sent again with the same key (a
 * retry whose reply was lost), the inquiry is stored once. The record itself keeps its nine members.
 */
export const INQUIRY_SEND_KEY_HEADER = 'Idempotency-Key';

/** 16 to 100 letters, digits, hyphens or underscores: a UUID fits. */
export function isInquirySendKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{16,100}$/.test(value);
}
