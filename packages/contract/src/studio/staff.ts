/*
 * Describes the staff accounts that admins manage: the bodies that create, change or reset one,
 * the id in the path and the replies. Field schemas from sign-in are reused, so the role, password
 * and account rules stay the same in both places. The types at the end are derived from the
 * schemas, which keeps compile-time shapes and run-time checks in step.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { SIGNUP_EMAIL_PATTERN } from '../accounts.js';
import { signedInStaff, staffPassword, staffRole as role } from './auth.js';
import { requiredText, studioFlag } from './content.js';

/** As long as a name staff give each other in the studio may be, in characters. */
export const STAFF_NAME_MAX_LENGTH = 100;

const name = requiredText(STAFF_NAME_MAX_LENGTH);

/** A staff account as admins see it in the list. */
export const staffAccount = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...signedInStaff.properties,
    disabled: { type: 'boolean' },
    createdAt: { type: 'string' },
    /** When the member last signed in; null if never. */
    lastSignInAt: { type: ['string', 'null'] },
  },
  required: [...signedInStaff.required, 'disabled', 'createdAt', 'lastSignInAt'],
} as const;

/**
 * All four fields must be present, whereas staffChangeRecord takes any of its fields alone.
 */
export const newStaffRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    name,
    email: {
      type: 'string',
      maxLength: 254,
      pattern: SIGNUP_EMAIL_PATTERN,
      description: 'an e-mail address (name@domain) of at most 254 characters',
    },
    role,
    password: staffPassword,
  },
  required: ['name', 'email', 'role', 'password'],
} as const;

/**
 * With no required list, minProperties is what refuses an empty object; {"disabled": true} alone
 * is enough.
 */
export const staffChangeRecord = {
  type: 'object',
  description: 'a JSON object with at least one of name, role, disabled',
  properties: { name, role, disabled: studioFlag },
  minProperties: 1,
} as const;

export const passwordResetRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: { password: staffPassword },
  required: ['password'],
} as const;

/**
 * The id stays a string of one to ten digits without a leading zero: 42 passes, 0 and 007 do not.
 */
export const staffIdParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$', description: 'a whole number' } },
  required: ['id'],
} as const;

/**
 * Nothing is required, so a reply with error and no data fits as well as one with data.
 */
export const staffListReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, data: { type: 'array', items: staffAccount }, error: { type: 'string' } },
} as const;

export const staffAccountReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, data: staffAccount, error: { type: 'string' } },
} as const;

export type StaffAccount = FromSchema<typeof staffAccount>;
export type NewStaffRecord = FromSchema<typeof newStaffRecord>;
export type StaffChangeRecord = FromSchema<typeof staffChangeRecord>;
export type PasswordResetRecord = FromSchema<typeof passwordResetRecord>;
export type StaffListReply = FromSchema<typeof staffListReply>;
export type StaffAccountReply = FromSchema<typeof staffAccountReply>;
