// Publishing at a set time: a news draft's time to appear (with or without its push), a banner's
// times to appear and to disappear, and the list of everything waiting for its time.
import type { FromSchema } from 'json-schema-to-ts';
import { studioIdParams, studioItemReply, studioListReply } from './content.js';

const moment = { type: 'string', maxLength: 40, description: 'a date and time such as 2027-01-05T09:30:00+05:30' } as const;
const momentOrNull = { type: ['string', 'null'], maxLength: 40, description: 'a date and time such as 2027-01-05T09:30:00+05:30, or null' } as const;

export const newsScheduleRecord = {
  type: 'object',
  additionalProperties: false,
  required: ['at', 'notify'],
  description: 'a JSON object',
  properties: { at: moment, notify: { type: 'boolean', description: 'true or false' } },
} as const;

export const bannerScheduleRecord = {
  type: 'object',
  additionalProperties: false,
  required: ['showAt', 'hideAt'],
  description: 'a JSON object',
  properties: { showAt: momentOrNull, hideAt: momentOrNull },
} as const;

/** One thing waiting for its time. */
export const scheduledItem = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'id', 'title', 'action', 'at'],
  properties: {
    kind: { type: 'string', enum: ['news', 'banner'] },
    id: { type: 'number' },
    title: { type: 'string' },
    /** What happens then: a news item is published, a banner shown or hidden. */
    action: { type: 'string', enum: ['publish', 'show', 'hide'] },
    /** ISO time in UTC. */
    at: { type: 'string' },
    /** News: whether its push goes out with it. */
    notify: { type: 'boolean' },
    scheduledBy: { type: ['string', 'null'] },
  },
} as const;

export const scheduledListReply = studioListReply(scheduledItem);
export const scheduledItemReply = studioItemReply(scheduledItem);

export type NewsScheduleRecord = FromSchema<typeof newsScheduleRecord>;
export type BannerScheduleRecord = FromSchema<typeof bannerScheduleRecord>;
export type ScheduledItem = FromSchema<typeof scheduledItem>;

export const scheduleEndpoints = {
  scheduled: { method: 'GET', path: 'studio/scheduled', reply: scheduledListReply },
  scheduleNews: { method: 'PUT', path: 'studio/news/:id/schedule', params: studioIdParams, body: newsScheduleRecord, reply: scheduledListReply },
  unscheduleNews: { method: 'DELETE', path: 'studio/news/:id/schedule', params: studioIdParams, reply: scheduledListReply },
  scheduleBanner: { method: 'PUT', path: 'studio/banners/:id/schedule', params: studioIdParams, body: bannerScheduleRecord, reply: scheduledListReply },
  unscheduleBanner: { method: 'DELETE', path: 'studio/banners/:id/schedule', params: studioIdParams, reply: scheduledListReply },
} as const;
