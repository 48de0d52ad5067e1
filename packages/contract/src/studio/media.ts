import type { FromSchema } from 'json-schema-to-ts';
import { pageSizeNumber } from '../common.js';

/** The header that carries an upload's original file name, URI-encoded. */
export const MEDIA_FILE_NAME_HEADER = 'x-file-name';
export const MEDIA_MAX_BYTES = 15 * 1024 * 1024;
export const MEDIA_MAX_PIXELS = 40_000_000;
export const MEDIA_ALT_MAX_LENGTH = 300;
export const MEDIA_CAPTION_MAX_LENGTH = 1000;

export const MEDIA_USE_KINDS = ['banner', 'news', 'visual'] as const;

/** One picture of the library as the studio shows it. */
export const mediaItem = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'number' },
    /** SHA-256 of the bytes that came in; also part of every rendition's address. */
    hash: { type: 'string' },
    /** The type it came in as (image/svg+xml for a demonstration drawing). */
    type: { type: 'string' },
    width: { type: 'number' },
    height: { type: 'number' },
    /** Bytes of what came in. */
    bytes: { type: 'number' },
    alt: { type: 'string' },
    caption: { type: 'string' },
    originalName: { type: 'string' },
    createdAt: { type: 'string' },
    /** The staff member who uploaded it; null for the demonstration content. */
    createdBy: { type: ['string', 'null'] },
    /** The large rendition, the phone-sized one and the thumbnail: absolute addresses. */
    imageUrl: { type: 'string' },
    phoneUrl: { type: 'string' },
    thumbnailUrl: { type: 'string' },
    usedBy: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        properties: { kind: { type: 'string', enum: MEDIA_USE_KINDS }, id: { type: 'number' }, label: { type: 'string' } },
        required: ['kind', 'id', 'label'],
      },
    },
  },
  required: ['id', 'hash', 'type', 'width', 'height', 'bytes', 'alt', 'caption', 'originalName', 'createdAt', 'createdBy', 'imageUrl', 'phoneUrl', 'thumbnailUrl', 'usedBy'],
} as const;

export const mediaLibraryQuery = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    /** Words found in the alt text, caption or file name. */
    search: { type: 'string', maxLength: 200, description: 'text of at most 200 characters' },
    /** From 1. */
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'a whole number from 1 to 999999' },
    pageSize: pageSizeNumber,
  },
} as const;

export const mediaChangeRecord = {
  type: 'object',
  description: 'a JSON object with alt, caption or both',
  properties: {
    alt: { type: 'string', maxLength: MEDIA_ALT_MAX_LENGTH, description: `text of at most ${MEDIA_ALT_MAX_LENGTH} characters` },
    caption: { type: 'string', maxLength: MEDIA_CAPTION_MAX_LENGTH, description: `text of at most ${MEDIA_CAPTION_MAX_LENGTH} characters` },
  },
  minProperties: 1,
  additionalProperties: false,
} as const;

export const mediaIdParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$', description: 'a whole number' } },
  required: ['id'],
} as const;

export const mediaListReply = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string' },
    data: { type: 'array', items: mediaItem },
    paginator: { type: 'object', additionalProperties: false, properties: { totalCount: { type: 'number' } } },
    error: { type: 'string' },
  },
} as const;

export const mediaItemReply = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string' }, data: mediaItem, error: { type: 'string' } },
} as const;

export type MediaItem = FromSchema<typeof mediaItem>;
export type MediaLibraryQuery = FromSchema<typeof mediaLibraryQuery>;
export type MediaChangeRecord = FromSchema<typeof mediaChangeRecord>;
export type MediaListReply = FromSchema<typeof mediaListReply>;
export type MediaItemReply = FromSchema<typeof mediaItemReply>;
