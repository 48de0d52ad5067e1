/*
 * Describes the studio's record of changes: the query that filters and pages it, one entry, and
 * the page reply that wraps entries. The exported types are derived from these schemas, so editing
 * a schema changes its type as well.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { studioPageReply } from './content.js';

const text = { type: 'string' } as const;
/**
 * Checks the shape only: 2024-02-31 matches too.
 */
const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: 'a date as YYYY-MM-DD' } as const;

/**
 * Nothing is required, so each filter may be absent. Numbers arrive as text and are limited by
 * pattern: for `pageSize`, `[1-9][0-9]?` covers 1 to 99 and the alternative adds 100, while 0, 05
 * and 101 fail.
 */
export const activityQuery = {
  type: 'object',
  properties: {
    staffId: { type: 'string', pattern: '^[1-9][0-9]{0,9}$', description: 'a whole number' },
    subject: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
    from: day,
    to: day,
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'a whole number from 1' },
    pageSize: { type: 'string', pattern: '^(?:[1-9][0-9]?|100)$', description: 'a whole number from 1 to 100' },
  },
} as const;

/** One change made in the studio: who, when, what, and the record before and after it (where it has them). */
export const activityEntry = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'number' },
    at: text,
    staffId: { type: ['number', 'null'] },
    staffName: text,
    staffEmail: text,
    action: text,
    subject: text,
    subjectId: { type: ['string', 'null'] },
    summary: text,
    before: {},
    after: {},
  },
  required: ['id', 'at', 'staffId', 'staffName', 'staffEmail', 'action', 'subject', 'subjectId', 'summary'],
} as const;

export const activityPageReply = studioPageReply(activityEntry);

export type ActivityQuery = FromSchema<typeof activityQuery>;
/**
 * `before` and `after` have empty schemas and are not required, so they come out optional and
 * `unknown`; narrow them before use.
 */
export type ActivityEntry = FromSchema<typeof activityEntry>;
export type ActivityPageReply = FromSchema<typeof activityPageReply>;
