import { INQUIRY_MEMBERS, hasNameAndContact, type InquiryMember, type InquiryRecord } from '@corvanta/contract';

/** Passes or fails one field's text. */
export type Validator = (value: string) => boolean;

/** Fails only on the empty text; blanks count as filled. */
export const required: Validator = (value) => value !== '';

/** The whole text must match; the empty text always passes (an absent value is not tested). */
export function pattern(source: string): Validator {
  const whole = new RegExp(`^(?:${source})$`);
  return (value) => value === '' || whole.test(value);
}

export type FieldKind = 'text' | 'email' | 'textarea';

export interface InquiryField {
  member: InquiryMember;
  placeholder: string;
  /** The placeholder's translation key. */
  placeholderKey: string;
  kind: FieldKind;
  /** What the phone may fill in from the owner's details. */
  autocomplete: string;
  validator?: Validator;
}

/** The form's controls in screen order, which is also the order of the posted record. */
export const INQUIRY_FIELDS: readonly InquiryField[] = [
  { member: 'name', placeholderKey: 'INQUIRY_NAME', placeholder: 'Name', kind: 'text', autocomplete: 'name', validator: required },
  { member: 'mobile', placeholderKey: 'INQUIRY_MOBILE', placeholder: 'Mobile', kind: 'text', autocomplete: 'tel-national', validator: pattern('[1-9]\\d{9}') },
  { member: 'email', placeholderKey: 'INQUIRY_EMAIL', placeholder: 'Email', kind: 'email', autocomplete: 'email', validator: pattern('[^ @]*@[^ @]*') },
  { member: 'company', placeholderKey: 'INQUIRY_COMPANY', placeholder: 'Company', kind: 'text', autocomplete: 'organization' },
  { member: 'address', placeholderKey: 'INQUIRY_ADDRESS', placeholder: 'Address', kind: 'textarea', autocomplete: 'street-address' },
  { member: 'city', placeholderKey: 'INQUIRY_CITY', placeholder: 'City', kind: 'text', autocomplete: 'address-level2' },
  { member: 'state', placeholderKey: 'INQUIRY_STATE', placeholder: 'State', kind: 'text', autocomplete: 'address-level1' },
  { member: 'country', placeholderKey: 'INQUIRY_COUNTRY', placeholder: 'Country', kind: 'text', autocomplete: 'country-name' },
  { member: 'details', placeholderKey: 'INQUIRY_DETAILS', placeholder: 'Details', kind: 'text', autocomplete: 'off' },
];

export const REFUSAL_MESSAGE = 'Please fill Name and at least one from Mobile and Email';
export const SUCCESS_MESSAGE = 'We will contact you soon.';

/** The screen's other texts by translation key. */
export const INQUIRY_TEXTS = {
  INQUIRY_TITLE: 'Inquiry',
  INQUIRY_SUBMIT: 'Submit',
  INQUIRY_REFUSAL: REFUSAL_MESSAGE,
  INQUIRY_SUCCESS: SUCCESS_MESSAGE,
} as const;

/** The texts of an inquiry kept on the phone until there is a connection, by translation key. */
export const INQUIRY_LATER_TEXTS = {
  INQUIRY_KEEP: 'Send when back online',
  INQUIRY_KEPT: 'Kept on this phone. It will be sent when you are back online.',
} as const;

export function initialInquiryForm(): InquiryRecord {
  return { name: '', mobile: '', email: '', company: '', address: '', city: '', state: '', country: 'India', details: '' };
}

/** The record to post: exactly the nine members, in order, each text as typed. */
export function inquiryRecord(form: Readonly<Record<InquiryMember, unknown>>): InquiryRecord {
  const record = {} as InquiryRecord;
  for (const member of INQUIRY_MEMBERS) {
    const value = form[member];
    record[member] = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  }
  return record;
}

export function isFormValid(form: InquiryRecord): boolean {
  return INQUIRY_FIELDS.every((field) => !field.validator || field.validator(form[field.member]));
}

/**
 * Whether `doInquiry` may send: every field's own check passes, and the backend's rule holds
 * (a name, and a mobile number or an e-mail address).
 */
export function acceptsInquiry(form: InquiryRecord): boolean {
  return isFormValid(form) && hasNameAndContact(form);
}
