import type { FromSchema } from 'json-schema-to-ts';
import { userRecord } from './envelope.js';

/** Credentials of a login. Any text is accepted; a wrong one is answered as such, not refused. */
export const loginRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    email: { type: 'string', maxLength: 254, description: 'text of at most 254 characters' },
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
      pattern: '^[^\\s@]+@[^\\s@]+$',
      description: 'an e-mail address (name@domain) of at most 254 characters',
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
