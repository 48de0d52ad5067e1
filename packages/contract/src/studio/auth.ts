import type { FromSchema } from 'json-schema-to-ts';
import { loginEmailMember } from '../accounts.js';

/** What a staff member may do: admin everything (and staff), editor the content, sales the inquiry inbox. */
export const STAFF_ROLES = ['admin', 'editor', 'sales'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Staff passwords are chosen by people with access to everything the app shows: no short ones. */
export const STAFF_PASSWORD_MIN_LENGTH = 12;
export const STAFF_PASSWORD_MAX_LENGTH = 1024;

export const staffRole = { type: 'string', enum: STAFF_ROLES, description: 'one of admin, editor, sales' } as const;

/** A new password: long enough, and not absurdly long (hashing it costs the same either way). */
/** A password as typed at sign-in or as the current one: checked for its length only at the top. */
const typedPassword = { type: 'string', maxLength: STAFF_PASSWORD_MAX_LENGTH, description: `text of at most ${STAFF_PASSWORD_MAX_LENGTH} characters` } as const;

export const staffPassword = {
  type: 'string',
  minLength: STAFF_PASSWORD_MIN_LENGTH,
  maxLength: STAFF_PASSWORD_MAX_LENGTH,
  description: `text of ${STAFF_PASSWORD_MIN_LENGTH} to ${STAFF_PASSWORD_MAX_LENGTH} characters`,
} as const;

/** The signed-in staff member as the studio sees them. */
export const signedInStaff = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'number' },
    email: { type: 'string' },
    name: { type: 'string' },
    role: staffRole,
  },
  required: ['id', 'email', 'name', 'role'],
} as const;

export const signInRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    email: loginEmailMember,
    password: typedPassword,
  },
  required: ['email', 'password'],
} as const;

export const passwordChangeRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    current: typedPassword,
    next: staffPassword,
  },
  required: ['current', 'next'],
} as const;

/** `data` is the signed-in member, or null without a session. */
export const sessionReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    data: { anyOf: [signedInStaff, { type: 'null' }] },
    error: { type: 'string' },
  },
} as const;

export const studioStatusReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, error: { type: 'string' } },
} as const;

export type SignedInStaff = FromSchema<typeof signedInStaff>;
export type SignInRecord = FromSchema<typeof signInRecord>;
export type PasswordChangeRecord = FromSchema<typeof passwordChangeRecord>;
export type SessionReply = FromSchema<typeof sessionReply>;
export type StudioStatusReply = FromSchema<typeof studioStatusReply>;
