// The studio's content: shared pieces, the banners, the news and the progress of an announcement.
import type { FromSchema } from 'json-schema-to-ts';
import { pictureSizes } from '../common.js';
import { pushProgressMembers } from '../push.js';

export const BANNER_TITLE_MAX_LENGTH = 120;
export const BANNER_SUBTITLE_MAX_LENGTH = 240;
export const NEWS_TITLE_MAX_LENGTH = 200;
export const NEWS_DESCRIPTION_MAX_LENGTH = 20_000;
/** How many records one order request may name. */
export const ORDER_MAX_ITEMS = 10_000;

/** Text with at least one visible character, of at most `max` characters. */
export function requiredText<const Max extends number>(max: Max) {
  return { type: 'string', minLength: 1, maxLength: max, pattern: '\\S', description: `text of 1 to ${max} characters, not only blanks` } as const;
}

/** Text that may be empty, of at most `max` characters. */
export function optionalText<const Max extends number>(max: Max) {
  return { type: 'string', maxLength: max, description: `text of at most ${max} characters` } as const;
}

export const studioFlag = { type: 'boolean', description: 'true or false' } as const;
export const studioRecordNumber = { type: 'integer', minimum: 1, maximum: 9_007_199_254_740_991, description: 'a whole number of 1 or more' } as const;
/** A picture of the media library, or null for none. */
export const mediaIdMember = {
  type: ['integer', 'null'],
  minimum: 1,
  maximum: 9_007_199_254_740_991,
  description: 'the number of a picture in the media library, or null',
} as const;

/** The address of one record. */
export const studioIdParams = {
  type: 'object',
  description: 'a JSON object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$', title: 'record number', description: 'a whole number of 1 or more' } },
  required: ['id'],
} as const;

/** A deletion that takes more with it is refused until it is asked for again with confirm=true. */
export const confirmQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: { confirm: { type: 'string', enum: ['true', 'false'], description: 'true or false' } },
} as const;

/** Record numbers in a new order, each once, as many as one order request may name. */
export function recordNumbers<const Description extends string>(description: Description) {
  return { type: 'array', items: studioRecordNumber, maxItems: ORDER_MAX_ITEMS, uniqueItems: true, description } as const;
}

/** A record number in a query string, which holds text. */
export const queryRecordNumber = { type: 'string', pattern: '^[1-9][0-9]{0,14}$', description: 'a whole number of 1 or more' } as const;

/** A new record made of `members`; the `required` ones must be given. */
export function newRecord<const Members, const Required extends readonly string[]>(members: Members, required: Required) {
  return { type: 'object', description: 'a JSON object', additionalProperties: false, properties: members, required } as const;
}

/** A change to a record: any of its `members`, at least one. */
export function changeRecord<const Members>(members: Members) {
  return { type: 'object', description: 'a JSON object with at least one member', additionalProperties: false, properties: members, minProperties: 1 } as const;
}

/** The whole list in its new order: every record once. */
export const orderRecord = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    ids: recordNumbers('a list of record numbers, each once'),
  },
  required: ['ids'],
} as const;

/**
 * `data` of a 409 refusal: what a deletion would take with it. The sentence in `error` names it too,
 * and the same request with confirm=true carries it out.
 */
export const deletionCounts = {
  type: 'object',
  additionalProperties: false,
  properties: {
    categories: { type: 'number' },
    products: { type: 'number' },
    pictures: { type: 'number' },
  },
} as const;

/** A record the server sends: exactly its `members`, the `required` ones always there. */
export function studioRecord<const Members, const Required extends readonly string[]>(members: Members, required: Required) {
  return { type: 'object', additionalProperties: false, properties: members, required } as const;
}

/** The reply of an operation whose `data` is one `item`. */
export function studioItemReply<const Item>(item: Item) {
  return { type: 'object', additionalProperties: false, properties: { status: { type: 'string' }, data: item, error: { type: 'string' } } } as const;
}

/** The reply of a list; `data` holds every record. */
export function studioListReply<const Item>(item: Item) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: { status: { type: 'string' }, data: { type: 'array', items: item }, error: { type: 'string' } },
  } as const;
}

/** The reply of one page of a list: `total` counts every match over all pages. */
export function studioPageReply<const Item>(item: Item) {
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      status: { type: 'string' },
      data: {
        type: 'object',
        properties: { items: { type: 'array', items: item }, total: { type: 'number' }, page: { type: 'number' }, pageSize: { type: 'number' } },
        required: ['items', 'total', 'page', 'pageSize'],
      },
      error: { type: 'string' },
    },
  } as const;
}

export const studioDoneReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, error: { type: 'string' } },
} as const;

// --- banners ---

/** A banner as the studio edits it; `image` is what the app shows (the library picture, or the drawn one). */
export const studioBanner = studioRecord(
  {
    id: { type: 'number' },
    title: { type: 'string' },
    subtitle: { type: 'string' },
    mediaId: { type: ['number', 'null'] },
    visible: { type: 'boolean' },
    position: { type: 'number' },
    image: pictureSizes,
  },
  ['id', 'title', 'subtitle', 'mediaId', 'visible', 'position', 'image'],
);

const bannerMembers = {
  title: requiredText(BANNER_TITLE_MAX_LENGTH),
  subtitle: optionalText(BANNER_SUBTITLE_MAX_LENGTH),
  mediaId: mediaIdMember,
  visible: studioFlag,
} as const;

/** A new banner goes last in the strip; visible unless said otherwise. */
export const newBannerRecord = newRecord(bannerMembers, ['title']);
export const bannerChangeRecord = changeRecord(bannerMembers);

export const studioBannerReply = studioItemReply(studioBanner);
export const studioBannerListReply = studioListReply(studioBanner);

// --- news ---

/** A news item; `published` false is a draft, which the app never sees. */
export const studioNewsItem = studioRecord(
  {
    id: { type: 'number' },
    title: { type: 'string' },
    description: { type: 'string' },
    date: { type: 'string' },
    mediaId: { type: ['number', 'null'] },
    published: { type: 'boolean' },
    /** Null for an item without a picture. */
    image: { anyOf: [pictureSizes, { type: 'null' }] },
  },
  ['id', 'title', 'description', 'date', 'mediaId', 'published', 'image'],
);

const day = { type: 'string', pattern: '^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])$', description: 'a date as YYYY-MM-DD' } as const;

const newsMembers = {
  title: requiredText(NEWS_TITLE_MAX_LENGTH),
  /** Plain text; paragraphs are separated by an empty line. */
  description: optionalText(NEWS_DESCRIPTION_MAX_LENGTH),
  date: day,
  mediaId: mediaIdMember,
  published: studioFlag,
} as const;

/** A new item is a draft dated today unless said otherwise. */
export const newNewsRecord = newRecord(newsMembers, ['title', 'description']);
export const newsChangeRecord = changeRecord(newsMembers);

/** Publishes the item; with `notify` every registered device is told about it as well. */
export const newsPublishRecord = {
  type: 'object',
  description: 'a JSON object',
  additionalProperties: false,
  properties: { notify: studioFlag },
  required: ['notify'],
} as const;

export const studioNewsReply = studioItemReply(studioNewsItem);
export const studioNewsListReply = studioListReply(studioNewsItem);

/** The published item, and the number of the announcement when devices are being told. */
export const newsPublishReply = studioItemReply({
  type: 'object',
  additionalProperties: false,
  properties: { item: studioNewsItem, sendId: { type: 'number' } },
  required: ['item'],
} as const);

/** How far an announcement has come, as the public progress reply tells it, in the studio's `data`. */
export const studioPushProgress = studioRecord(pushProgressMembers, ['sendId', 'newsId', 'sent', 'removed', 'skipped', 'failed', 'pending', 'done', 'startedAt']);

export const studioPushProgressReply = studioItemReply(studioPushProgress);

export type StudioIdParams = FromSchema<typeof studioIdParams>;
export type ConfirmQuery = FromSchema<typeof confirmQuery>;
export type OrderRecord = FromSchema<typeof orderRecord>;
export type DeletionCounts = FromSchema<typeof deletionCounts>;
export type StudioBanner = FromSchema<typeof studioBanner>;
export type NewBannerRecord = FromSchema<typeof newBannerRecord>;
export type BannerChangeRecord = FromSchema<typeof bannerChangeRecord>;
export type StudioNewsItem = FromSchema<typeof studioNewsItem>;
export type NewNewsRecord = FromSchema<typeof newNewsRecord>;
export type NewsChangeRecord = FromSchema<typeof newsChangeRecord>;
export type NewsPublishRecord = FromSchema<typeof newsPublishRecord>;
export type StudioPushProgress = FromSchema<typeof studioPushProgress>;
