import type { FromSchema } from 'json-schema-to-ts';
import { userRecord } from './envelope.js';

/**
 * Characters no e-mail address may hold: controls (NUL included), zero-width characters and
 * direction marks, overrides and isolates. They make one address look like another on screen.
 */
const INVISIBLE = '\\u0000-\\u001f\\u007f-\\u009f\\u00ad\\u061c\\u180e\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';

/** Login addresses: any text without invisible characters (a wrong one is answered as such). */
export const LOGIN_EMAIL_PATTERN = `^[^${INVISIBLE}]*$`;
/** Signup addresses: name@domain, no blanks, no second "@", no invisible characters. */
export const SIGNUP_EMAIL_PATTERN = `^[^\\s@${INVISIBLE}]+@[^\\s@${INVISIBLE}]+$`;

const signupEmail = new RegExp(SIGNUP_EMAIL_PATTERN, 'u');
const loginEmail = new RegExp(LOGIN_EMAIL_PATTERN, 'u');

const MAX_EMAIL_LENGTH = 254;
// Characters, not UTF-16 units: the way schema lengths count.
const fitsLength = (text: string) => [...text].length <= MAX_EMAIL_LENGTH;

/** Whether a signup may use this address (the rule the signup schema checks). */
export function isAcceptableEmail(email: string): boolean {
  return fitsLength(email) && signupEmail.test(email);
}

/** Whether a login may be tried with this text: anything but invisible characters. */
export function isAcceptableLoginEmail(email: string): boolean {
  return fitsLength(email) && loginEmail.test(email);
}

/**
 * The form an address is stored and compared in: without surrounding blanks, composed the same
 * way and in small letters, so Demo@Corvanta.IN and demo@corvanta.in are one account.
 */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** The e-mail address of a sign-in: any visible text, so that a wrong one is answered as such. */
export const loginEmailMember = {
  type: 'string',
  maxLength: 254,
  pattern: LOGIN_EMAIL_PATTERN,
  description: 'text of at most 254 characters without control, invisible or direction characters',
} as const;

/** Credentials of a login. Any visible text is accepted; a wrong one is answered as such, not refused. */
export const loginRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    email: loginEmailMember,
    password: { type: 'string', maxLength: 1024, description: 'text of at most 1024 characters' },
  },
  required: ['email', 'password'],
} as const;

/** A new account; without a name it is named after its e-mail address. */
export const signupRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    email: {
      type: 'string',
      maxLength: 254,
      pattern: SIGNUP_EMAIL_PATTERN,
      description: 'an e-mail address (name@domain) of at most 254 characters without control, invisible or direction characters',
    },
    password: { type: 'string', minLength: 8, maxLength: 1024, description: 'text of 8 to 1024 characters' },
    name: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
  },
  required: ['email', 'password'],
} as const;

/** `status` "success" with the `user`, or "failure" with an `error` sentence. */
export const accountReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    user: userRecord,
    error: { type: 'string' },
  },
} as const;

/** Credentials of a login or signup, as the phone sends them. */
export type Account = FromSchema<typeof loginRecord & { readonly additionalProperties: false }>;
export type SignupRecord = FromSchema<typeof signupRecord & { readonly additionalProperties: false }>;
export type AccountReply = FromSchema<typeof accountReply>;
