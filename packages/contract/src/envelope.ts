import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { recordId } from './common.js';

/** The user record of a successful login or signup; the phone keeps it without looking inside. */
export const userRecord = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: recordId,
    email: { type: 'string' },
    name: { type: 'string' },
  },
} as const;

export const paginator = {
  type: 'object',
  additionalProperties: false,
  properties: {
    /** Number of records over all pages. */
    totalCount: { type: 'number' },
  },
} as const;

// Members in the order the backend writes them.
const status = { type: 'string' } as const;
const error = { type: 'string' } as const;

/**
 * The JSON object of every reply. No member is required: the phone copes with any of them
 * missing, and the backend's serialiser never refuses a reply for a member it lacks.
 */
export const envelope = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status,
    data: { type: 'array' },
    paginator,
    user: userRecord,
    /** A sentence for the user when the backend refused the request. */
    error,
  },
} as const;

/** The envelope of a list operation whose `data` holds records of `item`. */
export function listReply<const Item extends JSONSchema>(item: Item) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: { status, data: { type: 'array', items: item }, paginator, user: userRecord, error },
  } as const;
}

/** The reply of an operation that only reports success or a refusal. */
export const statusReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status, error },
} as const;

export type RecordId = FromSchema<typeof recordId>;
export type UserRecord = FromSchema<typeof userRecord>;
export type StatusReply = FromSchema<typeof statusReply>;

/** Any reply, with `data` holding `T`. */
export type ResponseEnvelope<T = unknown> = Omit<FromSchema<typeof envelope>, 'data'> & { data?: T[] };
