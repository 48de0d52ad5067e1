/*
 * Describes a banner and its list reply as JSON schemas and derives the TypeScript types from
 * them, so both change together.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { pictureSizes, recordId } from './common.js';
import { listReply } from './envelope.js';

/**
 * Nothing is listed as required, so every member is optional in `BannerRecord`.
 */
export const bannerRecord = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: recordId,
    title: { type: 'string' },
    subtitle: { type: 'string' },
    image: pictureSizes,
  },
} as const;

export const bannerListReply = /* @__PURE__ */ listReply(bannerRecord);

export type BannerRecord = FromSchema<typeof bannerRecord>;
export type BannerListReply = FromSchema<typeof bannerListReply>;
