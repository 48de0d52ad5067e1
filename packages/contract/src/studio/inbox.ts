/*
 * Describes, as JSON schemas, the requests and replies for listing, counting, exporting and
 * changing stored inquiries. The list and the export take the same filters, and the list adds
 * paging. One item schema serves both the page reply and the reply for a single inquiry, so a
 * member added there reaches both. The types at the end are derived from the schemas, so the two
 * cannot drift apart.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { studioPageReply } from './content.js';

/**
 * Feeds both the `enum` of the `status` schema and the `InquiryStatus` type, so a value added here
 * reaches both. The description of `status` spells the values out by hand and has to be changed
 * with them.
 */
export const INQUIRY_STATUSES = ['new', 'contacted', 'closed'] as const;
/**
 * Indexing the tuple by `number` gives the union 'new' | 'contacted' | 'closed'; without `as
 * const` above it would be plain `string`.
 */
export type InquiryStatus = (typeof INQUIRY_STATUSES)[number];

/**
 * Limits only the note in a change request: 4000 characters pass, 4001 do not. The `note` of
 * `inboxItem` has no limit, so lowering this number leaves longer stored notes valid in replies.
 */
export const INQUIRY_NOTE_MAX_LENGTH = 4000;

/**
 * Shared by the filter, the stored item and the change request, so the three accept the same
 * values. The `status` beside `data` in the replies is another member, and plain text.
 */
const status = { type: 'string', enum: INQUIRY_STATUSES, description: 'one of new, contacted, closed' } as const;
/**
 * Both ends are anchored, so the value is exactly ten characters: 2024-05-01 matches,
 * 2024-05-01T10:00 does not.
 */
const day = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', description: 'a date as YYYY-MM-DD' } as const;

/** The filters of the list and of its CSV export; `from` and `to` are days (UTC), both included. */
export const inboxFilterProperties = {
  search: { type: 'string', maxLength: 200, description: 'text of at most 200 characters' },
  status,
  country: { type: 'string', maxLength: 100, description: 'text of at most 100 characters' },
  from: day,
  to: day,
} as const;

/**
 * A query string carries text, so the page numbers are checked by pattern and stay strings. `page`
 * runs from 1 to 999999; 0 and 01 do not match. In `pageSize` the first alternative covers 1 to 99
 * and the second only 100, so 101 is refused; the group makes both anchors hold for both
 * alternatives. Nothing is required, so a request without a query is valid, and no default is set
 * here.
 */
export const inboxQuery = {
  type: 'object',
  properties: {
    ...inboxFilterProperties,
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'a whole number from 1' },
    pageSize: { type: 'string', pattern: '^(?:[1-9][0-9]?|100)$', description: 'a whole number from 1 to 100' },
  },
} as const;

/**
 * Takes the very filter object that `inboxQuery` spreads, so a filter added there works for both
 * requests; paging is left out.
 */
export const inboxExportQuery = { type: 'object', properties: inboxFilterProperties } as const;

/**
 * Sets no length or format, so it also accepts an empty string; `receivedAt` is therefore only
 * known to be text.
 */
const text = { type: 'string' } as const;

/** One stored inquiry with what the sales team keeps about it. */
export const inboxItem = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'number' },
    receivedAt: text,
    name: text,
    mobile: text,
    email: text,
    company: text,
    address: text,
    city: text,
    state: text,
    country: text,
    details: text,
    status,
    note: text,
    /** How many times the same inquiry came from one client within a minute (a double tap): 1 as a rule. */
    times: { type: 'number' },
  },
  required: ['id', 'receivedAt', 'name', 'mobile', 'email', 'company', 'address', 'city', 'state', 'country', 'details', 'status', 'note'],
} as const;

/**
 * `minProperties` refuses an empty object, and either member alone is enough. `note` has no
 * minimum length, so an empty string is accepted.
 */
export const inboxChangeRecord = {
  type: 'object',
  description: 'a JSON object with status or note',
  properties: {
    status,
    note: { type: 'string', maxLength: INQUIRY_NOTE_MAX_LENGTH, description: `text of at most ${INQUIRY_NOTE_MAX_LENGTH} characters` },
  },
  minProperties: 1,
} as const;

/**
 * The number arrives as text in the path: one to ten digits without a leading zero, so 1 to
 * 9999999999. This is shorter than the fifteen digits `studioIdParams` allows.
 */
export const inboxIdParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$', description: 'a whole number' } },
  required: ['id'],
} as const;

/** A page of the list: `total` counts every match over all pages. */
export const inboxPageReply = studioPageReply(inboxItem);

/**
 * Nothing is required at this level, so a reply with `data` and one with only `status` and `error`
 * both match, and a reader has to allow for missing `data`. When `data` is there, it must be a
 * complete inquiry.
 */
export const inboxItemReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: text, data: inboxItem, error: text },
} as const;

/**
 * `data` may be absent, but when present it must hold both counts.
 */
export const inboxCountsReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: text,
    data: { type: 'object', properties: { new: { type: 'number' }, total: { type: 'number' } }, required: ['new', 'total'] },
    error: text,
  },
} as const;

/**
 * All members are optional, and `page` and `pageSize` are strings here, to be converted before any
 * arithmetic.
 */
export type InboxQuery = FromSchema<typeof inboxQuery>;
export type InboxExportQuery = FromSchema<typeof inboxExportQuery>;
/**
 * `times` is optional in this type because `inboxItem` does not list it under `required`; the
 * other members are always there.
 */
export type InboxItem = FromSchema<typeof inboxItem>;
export type InboxChangeRecord = FromSchema<typeof inboxChangeRecord>;
export type InboxPageReply = FromSchema<typeof inboxPageReply>;
/**
 * `data` is optional in this type, so code using it has to check for it first.
 */
export type InboxItemReply = FromSchema<typeof inboxItemReply>;
export type InboxCountsReply = FromSchema<typeof inboxCountsReply>;
