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

/** The announcement has been taken on; its progress is read under its `sendId`. */
export const adminPushReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    sendId: { type: 'number' },
  },
} as const;

/** The address part of a progress request. */
export const pushSendParams = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$', title: 'send number', description: 'a whole number of 1 or more' },
  },
  required: ['id'],
} as const;

/**
 * How far one announcement has come, device by device. `pending` devices have not been tried
 * yet: `queued` ones wait for a worker of any instance, `sending` ones are under way.
 */
export const pushProgressMembers = {
  sendId: { type: 'number' },
  newsId: { type: 'number' },
  sent: { type: 'number' },
  /** Devices whose subscription the push service no longer knows (404, 410): deleted. */
  removed: { type: 'number' },
  /** Identifiers that cannot be sent to: native tokens, push services not allowed. */
  skipped: { type: 'number' },
  failed: { type: 'number' },
  pending: { type: 'number' },
  queued: { type: 'number' },
  sending: { type: 'number' },
  done: { type: 'boolean' },
  startedAt: { type: 'string' },
  finishedAt: { type: 'string' },
} as const;

/** The progress beside the reply's `status`. */
export const pushSendReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, ...pushProgressMembers },
} as const;

export type PushKeyReply = FromSchema<typeof pushKeyReply>;
export type AdminPushRecord = FromSchema<typeof adminPushRecord & { readonly additionalProperties: false }>;
export type AdminPushReply = FromSchema<typeof adminPushReply>;
export type PushSendParams = FromSchema<typeof pushSendParams & { readonly additionalProperties: false }>;
export type PushSendReply = FromSchema<typeof pushSendReply>;
