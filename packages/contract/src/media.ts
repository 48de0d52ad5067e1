import type { FromSchema } from 'json-schema-to-ts';

/** The record kinds that have pictures, as they appear in picture addresses. */
export const MEDIA_KINDS = ['banners', 'news', 'product-images'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** The sizes of a picture: thumbnails as drawn and as JPEG, and the full picture. */
export const MEDIA_VARIANTS = ['thumb.svg', 'thumb.jpg', 'full.svg'] as const;
export type MediaVariant = (typeof MEDIA_VARIANTS)[number];

/** The address values of one picture. */
export const mediaParams = {
  type: 'object',
  description: 'a JSON object',
  properties: {
    id: { type: 'string', pattern: '^[0-9]+$', title: 'picture number', description: 'a whole number' },
    variant: { type: 'string', enum: MEDIA_VARIANTS, title: 'picture size', description: 'thumb.svg, thumb.jpg or full.svg' },
  },
  required: ['id', 'variant'],
} as const;

export type MediaParams = FromSchema<typeof mediaParams>;
