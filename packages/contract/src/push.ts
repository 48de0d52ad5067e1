import type { FromSchema } from 'json-schema-to-ts';

/** The key that browsers subscribe to push with. */
export const pushKeyReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    publicKey: { type: 'string' },
  },
} as const;

/** An announcement of one news item to every registered device. */
export const adminPushRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    newsId: { type: 'integer', minimum: 1, description: 'a whole number of 1 or more' },
  },
  required: ['newsId'],
} as const;

/** What became of the announcement, device by device. */
export const adminPushReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    sent: { type: 'number' },
    removed: { type: 'number' },
    skipped: { type: 'number' },
    failed: { type: 'number' },
  },
} as const;

export type PushKeyReply = FromSchema<typeof pushKeyReply>;
export type AdminPushRecord = FromSchema<typeof adminPushRecord & { readonly additionalProperties: false }>;
export type AdminPushReply = FromSchema<typeof adminPushReply>;
